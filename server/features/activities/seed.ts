// The demo community's activities: two open for enrolment, one full, two
// past. The demo tenant holds one enrolment in each state. The picture
// addresses of the check-in codes are drawn here, so no two deployments share them.
import type { Database } from 'better-sqlite3'
import { DEMO_PHONE } from '../../config'
import { seedTime } from '../../lib/seedClock'
import { newCodeToken } from './codes'

const PIC = '/files/static/community'

/**
 * The users must be there first, since the enrolments attach to them. A second run on the same
 * database would add the activities again and then fail on the repeated check-in codes.
 */
export function seedActivities(db: Database): void {
  const ins = db.prepare(
    `INSERT INTO activities (name, details, pictures, address, on_off, num, begin_at, end_at, enroll_begin_at, enroll_end_at, fill_items)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Returns the new activity's id for the enrolments below. The values are bound by position, so
  // their order in run() must follow the column list above.
  const add = (a: {
    name: string
    details: string
    pictures: string[]
    address: string
    onOff: 1 | 2
    num: number
    begin: number
    end: number
    enrolFrom: number
    enrolTo: number
    fill: string[]
  }) =>
    Number(
      ins.run(a.name, a.details, JSON.stringify(a.pictures), a.address, a.onOff, a.num, a.begin, a.end, a.enrolFrom, a.enrolTo, JSON.stringify(a.fill))
        .lastInsertRowid,
    )

  // Its id is not kept because no seeded enrolment uses it. The end on day 395 keeps it open for
  // more than a year.
  add({
    name: '周末晨间瑜伽（每周六）',
    details: '<p>每周六早上在屋顶花园开课，专业老师带练，零基础也能跟上。</p><ul><li>请穿运动服</li><li>自带瑜伽垫更佳</li></ul>',
    pictures: [`${PIC}/activity-yoga.svg`, `${PIC}/activity-cook.svg`, `${PIC}/activity-market.svg`],
    address: '泰萨沃公寓·武林店 屋顶花园',
    onOff: 2,
    num: 30,
    begin: seedTime(4, 8),
    end: seedTime(395, 10),
    enrolFrom: seedTime(-10),
    enrolTo: seedTime(390, 23, 59),
    // the operator's form had a row left blank: it must not become a field
    fill: ['姓名', '手机号', '', '瑜伽经验'],
  })
  const movie = add({
    name: '露天电影之夜',
    details: '中庭草坪露天放映经典电影，现场提供爆米花和热饮，欢迎带家人朋友一起来。',
    pictures: [`${PIC}/activity-movie.svg`],
    address: '',
    onOff: 2,
    num: 80,
    begin: seedTime(46, 19),
    end: seedTime(46, 21, 30),
    enrolFrom: seedTime(-6),
    enrolTo: seedTime(45, 18),
    fill: ['姓名', '参加人数'],
  })
  // The 2 places match the two users picked below; changing one number without the other leaves
  // the class not full.
  const cook = add({
    name: '厨艺课堂：冬日暖锅',
    details: '主厨现场教学冬日暖锅的做法，食材由社区提供，名额有限。',
    pictures: [`${PIC}/activity-cook.svg`],
    address: '泰萨沃公寓·滨江店 共享厨房',
    onOff: 2,
    num: 2,
    begin: seedTime(39, 14),
    end: seedTime(39, 16, 30),
    enrolFrom: seedTime(-3),
    enrolTo: seedTime(38, 12),
    fill: ['姓名'],
  })
  const market = add({
    name: '社区跳蚤市场',
    details: '闲置好物交换与售卖，摊位免费。',
    pictures: [`${PIC}/activity-market.svg`],
    address: '泰萨沃公寓·武林店 中庭',
    onOff: 2,
    num: 40,
    begin: seedTime(-17, 10),
    end: seedTime(-17, 16),
    enrolFrom: seedTime(-30),
    enrolTo: seedTime(-18, 18),
    fill: ['姓名', '摊位物品'],
  })
  const reading = add({
    name: '线上读书会：城市与居住',
    details: '线上共读《城市与居住》，分享你的租住故事。',
    pictures: [],
    address: '线上会议（报名后短信通知链接）',
    onOff: 1,
    num: 100,
    begin: seedTime(-30, 20),
    end: seedTime(-30, 21, 30),
    enrolFrom: seedTime(-45),
    enrolTo: seedTime(-31, 12),
    fill: ['昵称'],
  })

  // Ordered by id so that the same two other users are picked on each run.
  const users = db.prepare('SELECT id, mobile FROM users ORDER BY id').all() as { id: number; mobile: string }[]
  // Undefined when no user has the demo number; the demo enrolments are then left out.
  const demo = users.find((u) => u.mobile === DEMO_PHONE)
  const others = users.filter((u) => u.mobile !== DEMO_PHONE).slice(0, 2)
  const enrol = db.prepare(
    'INSERT INTO activity_enrolments (activity_id, user_id, items, verify_code, code_token, created_at, verified_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Shared by all add1() calls, so each enrolment gets its own number.
  let n = 0
  const add1 = (activityId: number, userId: number, items: [string, string][], at: number, verifiedAt: number | null = null) => {
    n += 1
    // Gives eight-digit codes that do not repeat, as the UNIQUE column needs: the first is
    // 36157919, the second 36165838, the third 36173757.
    enrol.run(activityId, userId, JSON.stringify(items.map(([key, value]) => ({ key, value }))), String(36_150_000 + n * 7919), newCodeToken(), at, verifiedAt)
  }
  if (demo) {
    // Not checked in, and the film ends on day 46, so this one is pending until then.
    add1(
      movie,
      demo.id,
      [
        ['姓名', '陈晓'],
        ['参加人数', '2'],
      ],
      seedTime(-2, 20),
    )
    // The last argument is the check-in at 10:12 on the market's day, within its hours of 10 to
    // 16. It makes the state 2 however late the clock is.
    add1(
      market,
      demo.id,
      [
        ['姓名', '陈晓'],
        ['摊位物品', '旧书和绿植'],
      ],
      seedTime(-20, 9),
      seedTime(-17, 10, 12),
    )
    // Never checked in for an activity that ended on day -30, so it counts as expired.
    add1(reading, demo.id, [['昵称', '晓晓']], seedTime(-33, 21))
  }
  // the cooking class is full
  for (const u of others) add1(cook, u.id, [['姓名', u.mobile.slice(-4)]], seedTime(-1, 12))
}
