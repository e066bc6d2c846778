// The page registry: every page of the app, in registry order (the first is
// the entry page). Plain data, so tools and journeys can read it too; the
// page files are found in shell/pageFiles.ts.
export interface PageEntry {
  /**
   * Written without a leading slash: PageTarget adds the "/" itself, and lookups compare this
   * string exactly. It has to be unique in the registry, because a repeated path would replace the
   * earlier entry in byPath.
   */
  path: string
  /**
   * The empty titles belong to the entries with ownTitleBar, and those entries have no other
   * title. The type does not tie the two fields together, so change them as a pair.
   */
  title: string
  /**
   * Like the other optional flags, it is left out rather than set to false, so a missing flag
   * reads as undefined and counts as off. Two entries set it, both of them tab pages.
   */
  pullDown?: boolean
  ownTitleBar?: boolean
  /**
   * Set on two entries that have a title and no ownTitleBar; nothing in the type forbids combining
   * the two flags.
   */
  titleBarButton?: boolean
  noBounce?: boolean
  /** 1-based position in the tab bar */
  tab?: number
  /** shows nothing without a user: a visitor opening it by a link gets the login page before its code is fetched */
  login?: true
}

/**
 * `as const` keeps each path as a literal type, which PagePath is built from, while `satisfies`
 * checks the entries against PageEntry without widening them to it. Annotating the array as
 * PageEntry[] instead would turn PagePath into plain string, and a mistyped navigation target
 * would then compile. Adding an entry extends PagePath; removing or renaming one makes code that
 * still writes the old path as a PageTarget fail the type check. The order matters as well, since
 * ENTRY_PAGE reads index 0.
 */
const REGISTRY = [
  { path: 'pages/index/index', title: '', pullDown: true, ownTitleBar: true, tab: 1 },
  { path: 'pages/searchRoom/index', title: '找房' },
  { path: 'pages/searchRoom/roomDetail', title: '门店详情', titleBarButton: true },
  { path: 'pages/personal/index', title: '', pullDown: true, ownTitleBar: true, tab: 4, login: true },
  { path: 'pages/login/login', title: '', ownTitleBar: true },
  { path: 'pages/login/agreement', title: '', ownTitleBar: true },
  { path: 'pages/personal/contract/contractList', title: '我的合同', noBounce: true, login: true },
  { path: 'pages/personal/contract/contractDetail', title: '我的租房合同' },
  { path: 'pages/personal/contract/detail/index', title: '合同详情' },
  { path: 'pages/personal/contract/detail/confirmation', title: '入住交房确认' },
  { path: 'pages/personal/contract/detail/energy-meter', title: '电表' },
  { path: 'pages/personal/contract/detail/cold-water', title: '冷水表' },
  { path: 'pages/personal/contract/detail/hot-water', title: '热水表' },
  { path: 'pages/personal/contract/contractSign', title: '', ownTitleBar: true },
  { path: 'pages/personal/contract/web-view', title: '查看合同' },
  { path: 'pages/personal/appointment/appointmentRoomList', title: '我的预约', login: true },
  { path: 'pages/personal/bills/billList', title: '支付账单', login: true },
  { path: 'pages/personal/bills/billDetail', title: '合同账单详情' },
  { path: 'pages/personal/deposit/depositList', title: '我的预定', login: true },
  { path: 'pages/personal/deposit/inform', title: '预定告知' },
  { path: 'pages/personal/doorLock/doorLockList', title: '我的门锁', login: true },
  { path: 'pages/guestCodes/list', title: '访客密码', login: true },
  { path: 'pages/guestCodes/create', title: '新建访客密码', login: true },
  { path: 'pages/personal/watermeters/watermetersList', title: '我的水表', login: true },
  { path: 'pages/personal/watermeters/watermetersDetail', title: '用水明细' },
  { path: 'pages/personal/ammeters/ammetersList', title: '我的电表', login: true },
  { path: 'pages/personal/ammeters/ammetersDetail', title: '用电明细' },
  { path: 'pages/personal/invoice/invoiceNav', title: '我的发票' },
  { path: 'pages/personal/invoice/invoiceApply', title: '开具发票' },
  { path: 'pages/personal/invoice/invoiceHistory', title: '开票历史' },
  { path: 'pages/personal/invoice/invoiceDetail', title: '发票详情' },
  { path: 'pages/personal/invoice/availableBills', title: '可开票账单' },
  { path: 'pages/personal/coupon/couponList', title: '我的优惠券', login: true },
  { path: 'pages/personal/cardbag/index', title: '卡包管理', login: true },
  { path: 'pages/personal/settings/authentification', title: '实名认证' },
  { path: 'pages/personal/settings/web-view', title: '实名认证' },
  { path: 'pages/personal/settings/autonym', title: '实名认证' },
  { path: 'pages/personal/secure-protocol/index', title: '安全协议' },
  { path: 'pages/personal/settings/userInfo', title: '修改信息' },
  { path: 'pages/personal/settings/checkPhone', title: '更换手机号' },
  { path: 'pages/personal/aboutUs/index', title: '关于我们' },
  { path: 'pages/personal/aboutUs/agreement', title: '隐私政策' },
  { path: 'pages/personal/aboutUs/logout', title: '账号注销' },
  { path: 'pages/personal/settings/index', title: '个人设置', noBounce: true },
  { path: 'pages/personal/worktickets/serviceList', title: '服务工单', login: true },
  { path: 'pages/personal/worktickets/serviceDetail', title: '服务详情' },
  { path: 'pages/personal/worktickets/serviceApply', title: '申请服务' },
  { path: 'pages/personal/worktickets/serviceAppraise', title: '服务评价' },
  { path: 'pages/searchRoom/roomTypeList', title: '全部房型' },
  { path: 'pages/searchRoom/disperseHouseDetail', title: '', ownTitleBar: true },
  { path: 'pages/searchRoom/roomLookApply', title: '预约看房' },
  { path: 'pages/personal/invoice/submitResults', title: '开具发票' },
  { path: 'pages/personal/invoice/billDetail', title: '开票账单详情' },
  { path: 'pages/personal/recharge/recharge', title: '充值' },
  { path: 'pages/personal/recharge/rechargeResult', title: '支付结果' },
  { path: 'pages/personal/recharge/rechargeRecord', title: '充值记录' },
  { path: 'pages/message/index', title: '消息通知', tab: 3 },
  { path: 'pages/message/detail', title: '评价填写' },
  { path: 'pages/personal/access/index', title: '人脸授权' },
  { path: 'pages/personal/access/tenant-auth', title: '人脸授权' },
  { path: 'pages/personal/access/cohabit-auth', title: '新增同住人授权' },
  { path: 'pages/personal/invite/index', title: '', ownTitleBar: true },
  { path: 'pages/personal/suggestion/index', title: '评价建议', login: true },
  { path: 'pages/personal/suggestion/add', title: '填写评价' },
  { path: 'pages/personal/suggestion/detail', title: '评价详情' },
  { path: 'pages/personal/complaint/index', title: '我的投诉' },
  { path: 'pages/personal/complaint/add', title: '投诉' },
  { path: 'pages/personal/notice/index', title: '信息公告' },
  { path: 'pages/personal/notice/detail', title: '信息公告' },
  { path: 'pages/personal/faq/index', title: '常见问题' },
  { path: 'pages/personal/faq/detail', title: '问题详情' },
  { path: 'pages/searchRoom/mapSearch', title: '', ownTitleBar: true, tab: 2 },
  { path: 'pages/searchRoom/mapSearchPopupH5', title: '房源列表' },
  { path: 'pages/searchRoom/commutingSearch', title: '通勤找房' },
  { path: 'pages/personal/activity/index', title: '活动报名', titleBarButton: true },
  { path: 'pages/personal/activity/list', title: '活动报名' },
  { path: 'pages/personal/activity/page', title: '活动列表' },
  { path: 'pages/personal/topic/list', title: '我的话题', login: true },
  { path: 'pages/personal/topic/detail', title: '我的话题' },
  { path: 'pages/personal/topic/record', title: '我的话题' },
  { path: 'pages/personal/topic/add', title: '发布内容' },
  { path: 'pages/personal/topic/center', title: '', ownTitleBar: true },
  { path: 'pages/personal/question/index', title: '', ownTitleBar: true },
  { path: 'pages/personal/landlord/index', title: '', ownTitleBar: true },
  { path: 'pages/personal/entrust/detail', title: '房源委托' },
  { path: 'pages/personal/entrust/add', title: '个人委托' },
  { path: 'pages/personal/question/success', title: '问卷调研' },
  { path: 'pages/personal/contract/ConQuit', title: '申请退租' },
  { path: 'pages/personal/contract/ConQuitDetail', title: '申请退租详情' },
  { path: 'pages/personal/contract/ConRenewal', title: '申请续租' },
  { path: 'pages/personal/contract/ConRenewalDetail', title: '申请续租详情' },
  { path: 'pages/personal/contract/ConExtension', title: '申请延期' },
  { path: 'pages/personal/contract/ConExtensionDetail', title: '申请延期详情' },
  { path: 'pages/personal/integral/index', title: '我的积分', login: true },
  { path: 'pages/personal/integral/integralDesc', title: '积分说明' },
  { path: 'pages/personal/pay/index', title: '支付' },
  { path: 'pages/searchRoom/layoutDetail', title: '', ownTitleBar: true },
  { path: 'pages/internal/index', title: '授权' },
  { path: 'pages/searchRoom/disperseHouse', title: '房源列表' },
  { path: 'pages/personal/cardbag/balanceDetail', title: '金额明细' },
  { path: 'pagesFace/pages/middle/middle', title: '认证' },
  { path: 'pages/human-face/webview', title: '认证' },
  { path: 'pages/money/receipt', title: '电子收据', login: true },
  { path: 'pages/money/statement', title: '年度账单', login: true },
  { path: 'pages/money/reminder', title: '缴费提醒', login: true },
  { path: 'pages/money/autopay', title: '自动缴费', login: true },
  { path: 'pages/usage/alerts', title: '用量提醒', login: true },
  { path: 'pages/favourites/index', title: '我的收藏', login: true },
  { path: 'pages/favourites/recent', title: '最近浏览' },
  { path: 'pages/documents/index', title: '我的文件', login: true },
  { path: 'pages/savedSearches/index', title: '我的搜索', login: true },
] as const satisfies readonly PageEntry[]

/**
 * The same array under a wider type, not a copy. In the literal types of REGISTRY a flag exists
 * just on the entries that write it, so reading `tab` or `login` from an arbitrary entry would not
 * compile; through PageEntry those fields are optional on all of them. The price is that `path`
 * becomes a plain string here.
 */
export const PAGES: readonly PageEntry[] = REGISTRY

/** A page of the registry, as written in its entry ("pages/index/index"). */
export type PagePath = (typeof REGISTRY)[number]['path']

/**
 * A navigation target written in the code: "/" + a registry path, with or
 * without a query. Targets that come from outside (backend shortcuts, links,
 * other pages' queries) are checked at run time and typed `OutsideTarget`.
 */
export type PageTarget = `/${PagePath}` | `/${PagePath}?${string}` | OutsideTarget

/**
 * Exists for the type checker alone: `declare` emits no value, so nothing may read it at run time.
 * As it is not exported, other modules cannot name the key and have to go through outsideTarget or
 * a cast.
 */
declare const outsideBrand: unique symbol
/**
 * At run time this is an ordinary string without any extra property. The brand stops a plain
 * string from being assigned to PageTarget by accident; with a bare `string` in that union, the
 * check on literal paths would be lost. It can still be passed wherever a string is expected.
 */
export type OutsideTarget = string & { readonly [outsideBrand]: true }

/** Marks a target that came from outside the code; navigation checks it against the registry. */
export const outsideTarget = (target: string) => target as OutsideTarget

/**
 * Follows whatever entry stands first, now 'pages/index/index', so inserting a page above it moves
 * the entry page. There is no leading slash; prefix "/" to use it as a PageTarget.
 */
export const ENTRY_PAGE: PagePath = REGISTRY[0].path

/**
 * Array order has to agree with the 1-based `tab` numbers in the registry: index 0 is the page
 * with tab 1, index 1 is mapSearch with tab 2, then message with 3 and personal with 4. The
 * compiler does not compare the two lists, so moving, adding or renaming a tab means editing both.
 * 'pages/searchRoom/index' has the same 找房 wording as the second tab but carries no tab number.
 */
export const TABS = [
  { text: '首页', path: 'pages/index/index', icon: 'home' },
  { text: '找房', path: 'pages/searchRoom/mapSearch', icon: 'map' },
  { text: '消息', path: 'pages/message/index', icon: 'message' },
  { text: '我的', path: 'pages/personal/index', icon: 'mine' },
] as const

/**
 * Built once when the module loads, so it must stay below PAGES, and later changes to the array
 * would not reach it. It is keyed by the bare registry path.
 */
const byPath = new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]))

/**
 * Matches the whole string: 'pages/message/index' is found, while '/pages/message/index' and
 * 'pages/message/index?id=1' give undefined. Callers holding a navigation target must strip the
 * slash and the query first.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

/** Whether the page needs a user (see PageEntry.login). */
export function needsLogin(path: string): boolean {
  // An unknown path gives false, just like a known page without the flag: 'pages/personal/index'
  // is true, 'pages/favourites/recent' and a misspelt path are both false. Use findPage where the
  // difference matters.
  return !!byPath.get(path)?.login
}

/**
 * Expects the same bare path as findPage, and answers false for a path outside the registry.
 */
export function isTabPage(path: string): boolean {
  // Testing for truth works because positions start at 1; a tab numbered 0 would be taken for an
  // ordinary page.
  return !!byPath.get(path)?.tab
}
