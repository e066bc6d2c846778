// The demo city's home screen.
import type { Database } from 'better-sqlite3'
import type { BannerItem, BlockItems, ServiceCard, ShortcutItem } from '../../../wire/appConfig'

// the room search's pictures
const PIC = '/files/static/rooms'

/**
 * The keys are the block numbers and each value is stored whole as that block's JSON, so the order
 * of the items here is the order served. `satisfies` checks every block against its own wire type.
 * In a banner `pagePath` is the picture and `link` the page it opens; in a shortcut `page` is the
 * page and `link` the picture.
 */
export const homeBlocks = {
  1: {
    items: [
      { pagePath: `${PIC}/home/banner-1.svg`, link: '/pages/searchRoom/index' },
      { pagePath: `${PIC}/home/banner-2.svg`, link: '/pages/searchRoom/disperseHouse' },
      { pagePath: `${PIC}/home/banner-3.svg`, link: '/pages/searchRoom/commutingSearch' },
      { pagePath: `${PIC}/home/banner-4.svg`, link: '' },
      { pagePath: `${PIC}/home/banner-5.svg`, link: '/pages/personal/activity/page' },
    ],
  },
  2: {
    phonePic: `${PIC}/home/service-badge.svg`,
    logo: `${PIC}/home/logo.svg`,
    content: '专属管家 每天 09:00-21:00',
    phone: '400-820-6688',
  },
  3: {
    items: [
      { page: '/pages/searchRoom/index', link: `${PIC}/home/icon-apartment.svg`, name: '品牌公寓' },
      { page: '/pages/searchRoom/disperseHouse', link: `${PIC}/home/icon-house.svg`, name: '整租散房' },
      { page: '/pages/searchRoom/mapSearch', link: `${PIC}/home/icon-map.svg`, name: '地图找房' },
      { page: '/pages/searchRoom/commutingSearch', link: `${PIC}/home/icon-commute.svg`, name: '通勤找房' },
      { page: '/pages/personal/appointment/appointmentRoomList', link: `${PIC}/home/icon-appointment.svg`, name: '我的预约' },
      { page: '/pages/personal/bills/billList', link: `${PIC}/home/icon-bill.svg`, name: '生活缴费' },
      { page: '/pages/personal/worktickets/serviceList', link: `${PIC}/home/icon-service.svg`, name: '报修服务' },
      { page: '/pages/personal/invite/index', link: `${PIC}/home/icon-invite.svg`, name: '邀请有礼' },
      { page: '/pages/personal/activity/page', link: `${PIC}/home/icon-activity.svg`, name: '社区活动' },
      { page: '/pages/personal/topic/list', link: `${PIC}/home/icon-topic.svg`, name: '邻里话题' },
      // the questionnaire of the moment, as operators link it
      { page: '/pages/personal/question/index?id=1', link: `${PIC}/home/icon-question.svg`, name: '问卷调研' },
    ],
  },
} satisfies { 1: BlockItems<BannerItem>; 2: ServiceCard; 3: BlockItems<ShortcutItem> }

/**
 * Object.entries gives the keys as strings, hence Number(n) before the insert. The inserts are
 * plain ones, so a second run on the same database fails on the primary key of home_blocks. A key
 * 4 would fail too, on the table's range check.
 */
export function seedAppConfig(db: Database): void {
  const block = db.prepare('INSERT INTO home_blocks (block, data) VALUES (?, ?)')
  for (const [n, data] of Object.entries(homeBlocks)) block.run(Number(n), JSON.stringify(data))
  // 1.0.0 went to the stores' review with the trimmed home screen
  const version = db.prepare('INSERT INTO app_versions (version, full_home) VALUES (?, ?)')
  version.run('1.0.0', 0)
  // This row answers the same as no row would, since an unlisted version gets the full home
  // screen; only a 0 changes the answer.
  version.run('1.0.1', 1)
}
