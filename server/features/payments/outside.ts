// The payment provider's stand-in: the cashier page that a payment order's
// address opens (Alipay from the app, the WeChat step of the mini program),
// where the tenant confirms or cancels. Plain forms, no script: each answer
// is a page of its own.
import type { Context } from 'hono'
import type { AppHono, Deps } from '../../types'
import { ApiError } from '../../lib/envelope'
import { escapeHtml, htmlPage } from '../../outside/page'
import { centsText } from '../../../wire/couponPricing'
import { PAY_CHANNEL_WECHAT, type PayBizType } from '../../../wire/payments'
import { cancelOrder, confirmOrder, linkExpired, orderByToken, orderSubject, type OrderRow } from './orders'

const style = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f6f8;color:#333}
.bar{color:#fff;padding:14px 16px;font-size:15px;display:flex;align-items:center;gap:8px}
.bar.alipay{background:#1677ff}.bar.wechat{background:#07c160}.bar.unknown{background:#5f6368}
.bar b{font-size:16px}
.card{margin:14px;background:#fff;border-radius:12px;padding:18px 16px}
.amount{text-align:center;padding:8px 0 16px}
.amount small{display:block;font-size:13px;color:#888;margin-bottom:6px}
.amount strong{font-size:34px}
.row{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-top:1px solid #f0f0f0;font-size:14px}
.row span:first-child{color:#888;flex:none}
.row span:last-child{text-align:right}
form{margin:0}
.primary,.plain{display:block;width:100%;height:46px;margin-top:14px;border-radius:23px;font-size:16px}
.primary{border:0;color:#fff}
.alipay .primary{background:#1677ff}.wechat .primary{background:#07c160}
.plain{border:1px solid #dcdfe6;background:#fff;color:#666}
.done{text-align:center;padding:36px 16px}
.mark{width:64px;height:64px;border-radius:32px;margin:0 auto 16px;display:flex;align-items:center;justify-content:center;font-size:34px;color:#fff;background:#07c160}
.mark.fail{background:#ee0a24}
h1{margin:0 0 6px;font-size:19px}
.sub{margin:0;font-size:13px;color:#888;line-height:1.6}
.foot{margin:10px 16px 24px;text-align:center;font-size:12px;color:#aaa}`

// A link that names no order (an old or mistyped one) says nothing of the channel.
const channelOf = (order: OrderRow | undefined) =>
  !order ? { css: 'unknown', name: '' } : order.channel_code === PAY_CHANNEL_WECHAT ? { css: 'wechat', name: '微信支付' } : { css: 'alipay', name: '支付宝' }

/**
 * Without an order `channelOf` gives an empty name, so the bold part is left out and the strip
 * shows only 收银台 on the grey `unknown` colour.
 */
function bar(order: OrderRow | undefined) {
  const ch = channelOf(order)
  return `<div class="bar ${ch.css}">${ch.name ? `<b>${ch.name}</b>` : ''}<span>收银台</span></div>`
}

const FOOT = `<div class="foot">本页面由支付服务机构提供</div>`

/**
 * Wraps every answer of the cashier in the same frame. The channel class on `main` is what colours
 * the confirm button, through the `.alipay .primary` and `.wechat .primary` rules. `body` goes in
 * as markup, unchanged, so callers must escape the text they put in it.
 */
function page(c: Context, order: OrderRow | undefined, body: string) {
  return htmlPage(c, { title: `${channelOf(order).name}收银台`, style, body: `<main class="${channelOf(order).css}">${bar(order)}${body}${FOOT}</main>` })
}

/**
 * A result page without forms. Title and text are escaped here, so callers pass plain text and
 * must not escape it first. `success` only picks the mark: ✓ on green, or ! on red.
 */
function notice(c: Context, order: OrderRow | undefined, title: string, text: string, success: boolean) {
  return page(
    c,
    order,
    `<div class="card done"><div class="mark${success ? '' : ' fail'}">${success ? '✓' : '!'}</div><h1>${escapeHtml(title)}</h1><p class="sub">${escapeHtml(text)}</p></div>`,
  )
}

/** Where the tenant sees the outcome in the app, and what is still owed after a cancel. */
const AFTER: Record<PayBizType, { back: string; cancelled: string }> = {
  RENT_ORDER: { back: '请返回泰萨沃租赁查看账单', cancelled: '账单仍待支付，可返回应用重新发起支付' },
  ROOM_RESERVE: { back: '请返回泰萨沃租赁查看预定', cancelled: '预定金仍待支付，可返回应用重新发起支付' },
  ACCOUNT_RECHARGE: { back: '请返回泰萨沃租赁查看余额', cancelled: '本次充值未完成，余额未变动，可返回应用重新充值' },
}

/**
 * Used by the page itself and by both failed posts, so a paid order reads the same whichever way
 * the tenant comes back to it.
 */
const paidNotice = (c: Context, order: OrderRow) => notice(c, order, '订单已支付', AFTER[order.biz_type].back, true)

/**
 * The routes are relative to `outside`, while the forms post to `/outside/pay/cashier/…`; the two
 * must agree on that prefix or the buttons lead nowhere.
 */
export function paymentsOutside(outside: AppHono, deps: Deps): void {
  const { db } = deps

  outside.get('/pay/cashier/:token', (c) => {
    const token = c.req.param('token')
    const order = orderByToken(db, token)
    if (!order) return notice(c, undefined, '支付链接无效', '请返回应用重新发起支付', false)
    // Paid and closed are told before the link's age is looked at, so an old link to a paid order
    // still says it was paid.
    if (order.status === 'paid') return paidNotice(c, order)
    if (order.status === 'closed') return notice(c, order, '订单已关闭', '请返回应用重新发起支付', false)
    if (linkExpired(deps, order)) return notice(c, order, '支付链接已过期', '请返回应用重新发起支付', false)
    // From here on the order is open and its link still good; only then are the forms shown.
    const subject = orderSubject(db, order)
    // Label and value both go into markup, so both are escaped. A coupon's saving arrives as one
    // of these lines, such as 优惠 with -￥1110.00.
    const rows = subject.lines.map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></div>`).join('')
    // The token was decoded when it was read from the path, so it is encoded again; a slash in it
    // would otherwise change which route the form reaches.
    const action = `/outside/pay/cashier/${encodeURIComponent(token)}`
    return page(
      c,
      order,
      `<div class="card">
<div class="amount"><small>泰萨沃租赁</small><strong>￥${centsText(order.amount_cents)}</strong></div>
<div class="row"><span>商品</span><span>${escapeHtml(subject.title)}</span></div>${rows}
<form method="post" action="${action}/confirm"><button class="primary" type="submit">确认支付</button></form>
<form method="post" action="${action}/cancel"><button class="plain" type="submit">取消支付</button></form>
</div>`,
    )
  })

  outside.post('/pay/cashier/:token/confirm', (c) => {
    const token = c.req.param('token')
    try {
      // A refusal comes as an ApiError, so the success page below is reached only when the payment
      // went through.
      const order = confirmOrder(deps, token)
      return notice(c, order, '支付成功', `已支付￥${centsText(order.amount_cents)}，${AFTER[order.biz_type].back}`, true)
    } catch (e) {
      // Only an ApiError has a message meant for the tenant; anything else goes on to the app's
      // own error handling.
      if (!(e instanceof ApiError)) throw e
      const order = orderByToken(db, token)
      // the form sent again (a reload after success): it was paid, nothing failed
      if (order?.status === 'paid') return paidNotice(c, order)
      // `order` is undefined when the token matches none, and the page then falls back to the grey
      // bar.
      return notice(c, order, '支付未完成', e.message, false)
    }
  })

  outside.post('/pay/cashier/:token/cancel', (c) => {
    const token = c.req.param('token')
    try {
      const order = cancelOrder(deps, token)
      // The cancel worked, yet it gets the ! mark, since nothing was paid.
      return notice(c, order, '已取消支付', AFTER[order.biz_type].cancelled, false)
    } catch (e) {
      if (!(e instanceof ApiError)) throw e
      const order = orderByToken(db, token)
      // Cancelling from a page left open after paying must not look like a failure: the tenant is
      // told the order is paid.
      if (order?.status === 'paid') return paidNotice(c, order)
      return notice(c, order, '无法取消', e.message, false)
    }
  })
}
