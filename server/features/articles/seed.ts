// The demo operator's columns: notices in three, questions in three. Bodies
// carry headings, lists and pictures as the operator's editor writes them;
// one notice was pasted from elsewhere with script, handlers and a frame,
// which the app must render harmless.
import type { Database } from 'better-sqlite3'
import { seedDate, seedTime } from '../../lib/seedClock'

const PIC = '/files/static/community'

/**
 * The text of an article without its time: seedArticles gives the day and hour separately, so one
 * text can be published again at another moment.
 */
interface SeedArticle {
  name: string
  details: string
  content: string
  creator: string
}

/**
 * Indexed by getUTCDay(), where 0 is Sunday, so the order of the characters must stay as it is.
 */
const WEEKDAY = '日一二三四五六'

/** Published on the seed day, for the works four days later. */
const waterNotice = (): SeedArticle => {
  // Number drops the leading zeros, so a date such as 2026-03-05 reads as 3月5日 in the text.
  const [y, m, d] = seedDate(4).split('-').map(Number)
  // The day of publication, used only in the signature at the foot of the body; the works' own
  // date is the one above.
  const [py, pm, pd] = seedDate().split('-').map(Number)
  // Date.UTC counts months from 0, hence m - 1. Building and reading the date in UTC keeps the
  // server's time zone from shifting the weekday: 2026-12-09 gives 3, which is 三.
  const weekday = WEEKDAY[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]
  return {
    name: `关于${m}月${d}日园区二次供水设备检修停水的通知`,
    details: `因二次供水设备年度检修，${m}月${d}日9:00至15:00园区1-6幢将暂停供水，请提前储水。`,
    creator: '物业服务中心',
    content: `<h2>停水时间</h2><p>${y}年${m}月${d}日（周${weekday}）<strong>9:00 — 15:00</strong></p>
<h3>影响范围</h3><ul><li>1幢至6幢全部楼层</li><li>公共区域洗手间与地下车库取水点</li></ul>
<p><img src="${PIC}/notice-water.svg" alt="检修中的供水设备"></p>
<h3>温馨提示</h3><ol><li>请提前储备生活用水；</li><li>恢复供水初期水质可能略显浑浊，放水1-2分钟即可；</li><li>如有疑问请拨打物业服务电话。</li></ol>
<p style="text-align:right">物业服务中心<br>${py}年${pm}月${pd}日</p>`,
  }
}

/**
 * The body goes into the table exactly as written here. Its script, its handlers and its
 * javascript: link all set the same flag, window.__pwned, so one look at that flag tells whether
 * any of them ran. The heading, the lists and the last link are ordinary content standing between
 * them.
 */
const pastedNotice: SeedArticle = {
  name: '冬季用电安全提示',
  details: '天气转冷，请勿在室内私拉电线、使用大功率取暖器，离家前请关闭电源。',
  creator: '安全管理部',
  content: `<style>p.MsoNormal { margin: 0 }</style><base href="https://example.com/">
<h2>冬季用电安全</h2><p>近期气温下降，取暖设备使用增多，请各位住户注意：</p>
<ul><li>不要私拉乱接电线，不在楼道内给电动车充电；</li><li>取暖器远离窗帘、床品等易燃物；</li><li>离家或睡前关闭取暖设备电源。</li></ul>
<script>window.__pwned = true</script>
<p><img src="/outside/neutral" onerror="window.__pwned = true" alt="安全用电"><svg onload="window.__pwned = true"></svg><img/src="/outside/neutral"/onerror="window.__pwned = true"></p>
<p><a href="javascript:window.__pwned=true">查看用电安全手册</a></p>
<iframe src="https://example.com/ad"></iframe>
<p>发现用电隐患，请及时报修：<a href="https://example.com/safety">安全报修指南</a></p>`,
}

/**
 * The month in this text is fixed, unlike the dates in waterNotice, and does not move with the
 * seed day.
 */
const gardenNotice: SeedArticle = {
  name: '园区冬季绿化养护安排',
  details: '12月起园区开展冬季修剪与补植，中庭草坪分区围挡养护。',
  creator: '物业服务中心',
  content: `<h2>养护安排</h2><p>12月起园区开展冬季修剪与补植，中庭草坪将分区围挡养护，每区约一周。</p>
<p><img src="${PIC}/notice-garden.svg" alt="园区绿化"></p><ul><li>第一周：南侧草坪</li><li>第二周：中庭花坛</li><li>第三周：北侧绿化带</li></ul>`,
}

const feeNotice: SeedArticle = {
  name: '线上缴纳租金与水电费指引',
  details: '在“我的-支付账单”中即可查看并缴纳当期租金与水电费。',
  creator: '客户服务部',
  content: `<h2>缴费步骤</h2><ol><li>打开“我的”，进入“支付账单”；</li><li>选择待支付账单，确认金额与优惠券；</li><li>选择微信或支付宝完成支付。</li></ol><p><img src="${PIC}/notice-fee.svg" alt="缴费指引"></p><p>账单按期缴纳，请先支付较早一期的账单。</p>`,
}

// routine notices that fill the first column's later pages
const routine = [
  '电梯年度检验安排',
  '快递柜迁移至南门',
  '消防演练通知',
  '地下车库照明改造',
  '垃圾分类投放时间调整',
  '门禁系统升级',
  '公共洗衣房开放',
  '元旦假期客服时间',
  '健身房设备更新',
]

/**
 * Each entry is a column name with its questions, and each question is a pair of title and HTML
 * answer. The order counts at both levels: it becomes the columns' sort value and, through the
 * publishing days, the order of the questions.
 */
const faqs: [string, [string, string][]][] = [
  [
    '租房须知',
    [
      ['如何预约看房？', '<p>在门店详情页点击<strong>“预约看房”</strong>，选择房型和时间并填写联系方式即可，管家会在1个工作日内联系您。</p>'],
      ['签约需要准备哪些材料？', '<h3>需要准备</h3><ul><li>本人有效身份证件</li><li>已完成实名认证的账号</li><li>首期租金与押金</li></ul>'],
      ['可以短租吗？', '<p>门店支持3个月起租，具体以房间页面显示的租期为准。</p>'],
      ['押金什么时候退还？', '<p>退租验房无误后，押金在<strong>7个工作日</strong>内原路退回。</p>'],
      ['可以养宠物吗？', '<p>部分门店允许饲养小型宠物，签约前请与管家确认并签署宠物公约。</p>'],
      ['合同到期如何续租？', '<ol><li>在“我的合同”中选择合同；</li><li>点击“合同变更”并选择续租；</li><li>确认新的租期后提交申请。</li></ol>'],
    ],
  ],
  [
    '缴费问题',
    [
      ['账单支付失败怎么办？', '<p>请确认网络正常后重试；如已扣款但账单未更新，请稍后刷新，或联系客服核实。</p>'],
      ['为什么不能先付后一期账单？', '<p>同一房间的账单需按期缴纳，请先支付较早一期的账单。</p>'],
      ['如何开具发票？', '<p>在“我的-我的发票”中选择可开票账单，填写抬头信息后提交。</p>'],
      ['水电费怎么计算？', `<p>水电按表计量，单价见账单明细。</p><p><img src="${PIC}/faq-cover.svg" alt="水电计费说明"></p>`],
    ],
  ],
  [
    '维修服务',
    [
      ['如何申请维修？', '<p>在“我的-服务工单”中提交申请，可上传照片说明问题。</p>'],
      ['维修收费吗？', '<p>非人为损坏的维修免费；人为损坏按价目表收取材料费。</p>'],
      ['门锁没电了怎么办？', '<p>请用充电宝连接门锁底部的应急接口临时供电后开门，并提交更换电池的工单。</p>'],
    ],
  ],
]

/**
 * Columns are inserted before their articles because an article needs the id its column was given.
 * Nothing here is unique, so a second run would add everything again.
 */
export function seedArticles(db: Database): void {
  const program = db.prepare('INSERT INTO programs (program_type, name, sort) VALUES (?, ?, ?)')
  const article = db.prepare('INSERT INTO articles (program_id, name, details, content, creator_name, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // `days` counts from the seed day, with negative values before it, and `hour` is the hour of
  // that day.
  const add = (programId: number | bigint, a: SeedArticle, days: number, hour: number) =>
    article.run(programId, a.name, a.details, a.content, a.creator, seedTime(days, hour))

  const community = program.run(1, '社区公告', 1).lastInsertRowid
  const property = program.run(1, '物业通知', 2).lastInsertRowid
  const events = program.run(1, '活动资讯', 3).lastInsertRowid

  // The nine notices fall three days apart, from day -40 to day -16. All are therefore older than
  // the three added to this column below, which stay at the top of the newest-first list.
  routine.forEach((name, i) =>
    add(
      community,
      { name, details: `${name}，具体安排请见正文。`, creator: '物业服务中心', content: `<h3>${name}</h3><p>${name}，请各位住户留意并相互转告。</p>` },
      -40 + i * 3,
      10,
    ),
  )
  add(community, gardenNotice, -4, 9)
  add(community, pastedNotice, -2, 15)
  add(community, waterNotice(), 0, 10)
  add(property, feeNotice, -6, 11)
  // The spread keeps the body and creator of the water notice and replaces only its name and
  // summary.
  add(property, { ...waterNotice(), name: '园区供水检修后水质说明', details: '检修后水质经第三方检测合格，可放心使用。' }, -1, 16)
  add(
    events,
    {
      name: '12月社区活动预告',
      details: '晨间瑜伽、露天电影、跳蚤市场，欢迎报名参加。',
      creator: '社区运营部',
      content: `<h2>本月活动</h2><ul><li>晨间瑜伽</li><li>露天电影</li><li>跳蚤市场</li></ul><p><img src="${PIC}/activity-movie.svg" alt="露天电影"></p>`,
    },
    -3,
    18,
  )

  // `sort` starts at 1 again for the questions, as columns are listed one kind at a time. The
  // articles' days run backwards from -30, so the sixth question of the first column lies on day
  // -35.
  faqs.forEach(([column, entries], ci) => {
    const id = program.run(2, column, ci + 1).lastInsertRowid
    // the first question is the newest, so the list reads in the order written
    entries.forEach(([q, a], i) => add(id, { name: q, details: '', content: a, creator: '客户服务部' }, -30 - i, 9))
  })
}
