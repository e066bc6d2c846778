// The e-signature provider's stand-in for lease contracts: the signing page
// shown in the mini program's web view, its sign and refuse actions, and the
// last page whose title carries the result the app reads; plus the signed
// PDF at its download address.
import type { Context } from 'hono'
import type { AppHono, Deps } from '../../types'
import { ok } from '../../lib/envelope'
import { escapeHtml, htmlPage, scriptJson } from '../../outside/page'
import { ESIGN_FOOT, ESIGN_STYLE, esignBar, esignNotice, maskName } from '../../outside/esignPage'
import { SIGN_RESULT_SUCCESS_CODE, SIGN_RESULT_SUCCESS_DESC } from '../../../wire/contract'
import { formatCents } from '../../../wire/leaseTerms'
import { OPERATOR_NAME, contractPdf } from './pdf'
import { SIGN_PREFIX, awaitsTenantSignature, completeSignLink, documentContract, linkIsOpen, signLink } from './links'
import { roomNameOf, type ContractRow } from './queries'

/**
 * Results the last page reports in its title when signing did not succeed; the success code and
 * text come from the shared wire module.
 */
export const RESULT_REFUSED = { code: '3001', desc: '用户拒绝签署' }
export const RESULT_LINK_GONE = { code: '3003', desc: '签署链接已失效' }

/** The title of a page that ends the signing, in the provider's query form. */
export function resultTitle(code: string, desc: string): string {
  // The description is percent-encoded so that Chinese text, or a character such as &, cannot
  // break the query form.
  return `签署结果?result_code=${code}&result_desc=${encodeURIComponent(desc)}`
}

const style = ESIGN_STYLE

const BAR = esignBar('电子合同签署')
const FOOT = ESIGN_FOOT

/**
 * Binds the shared notice page to this feature's title bar; ok is true only for the page after a
 * successful signing.
 */
const notice = (title: string, text: string, ok = false) => esignNotice(BAR, title, text, ok)

/**
 * Builds the body and script of the signing page from the contract's record, with the tenant's
 * name masked. Names and values are escaped when the rows are rendered, so rows holds plain text.
 */
function signPage(token: string, c: ContractRow) {
  const rows: [string, string][] = [
    ['合同编号', c.contract_no],
    ['出租方', OPERATOR_NAME],
    ['承租人', maskName(c.customer_name)],
    ['房间', `${c.apartment_name}${roomNameOf(c.room_no)}`],
    ['租赁期限', `${c.start_date} 至 ${c.end_date}`],
    ['月租金', `${formatCents(c.month_rent_cents)} 元`],
    ['物业费', `${formatCents(c.property_cents)} 元/月`],
    ['押金', `${formatCents(c.deposit_cents)} 元`],
  ]
  // The page's actions and its result address all hang off this path, so the token goes along with
  // each request.
  const base = SIGN_PREFIX + token
  // Both buttons are disabled during a request and enabled again only after an error, whose
  // message appears in the hint. Signing needs the checkbox, refusing does not. A response counts
  // as success only with code 0, and location.replace then keeps the signing page out of the
  // browser history, so going back does not return to a used link.
  return {
    body: `${BAR}<div class="card"><h1>房屋租赁合同</h1><p class="sub">出租方已完成签署，请核对合同信息后签署。</p>
${rows.map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></div>`).join('\n')}
<label class="agree"><input type="checkbox" id="agree"><span>我已阅读并同意《房屋租赁合同》全部条款，同意使用电子签名签署本合同</span></label>
<button class="primary" id="sign" type="button">确认签署</button>
<button class="plain" id="refuse" type="button">拒绝签署</button>
<div class="hint" id="hint" role="alert"></div></div>${FOOT}`,
    script: `(function(){
var base = ${scriptJson(base)};
var sign = document.getElementById('sign'), refuse = document.getElementById('refuse'), hint = document.getElementById('hint'), agree = document.getElementById('agree');
function act(path){
  sign.disabled = refuse.disabled = true; hint.textContent = '';
  fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    .then(function(r){ return r.json(); })
    .then(function(env){ if (!env || env.code !== 0) throw new Error((env && env.msg) || '请求失败'); location.replace(base + '/result'); })
    .catch(function(e){ hint.textContent = e.message; sign.disabled = refuse.disabled = false; });
}
sign.addEventListener('click', function(){ if (!agree.checked) { hint.textContent = '请先阅读并勾选同意合同条款'; return; } act('/sign'); });
refuse.addEventListener('click', function(){ act('/refuse'); });
})();`,
  }
}

export function contractOutside(outside: AppHono, deps: Deps): void {
  // One answer for unknown, expired, used and replaced links; its title carries the result code
  // that the app reads.
  const gone = (c: Context) =>
    htmlPage(c, { title: resultTitle(RESULT_LINK_GONE.code, RESULT_LINK_GONE.desc), style, body: notice('签署链接已失效', '请返回App重新发起签署。') })

  outside.get('/esign/contract/:token', (c) => {
    const token = c.req.param('token')
    const found = signLink(deps.db, token)
    // The contract is checked as well as the link, because it may have left the awaiting state
    // while the link was still within its time.
    if (!found || !linkIsOpen(found.link, deps.now()) || !awaitsTenantSignature(found.contract)) return gone(c)
    return htmlPage(c, { title: '电子合同签署', style, ...signPage(token, found.contract) })
  })

  outside.post('/esign/contract/:token/sign', (c) => {
    // completeSignLink throws when the link is closed or the contract no longer awaits the tenant,
    // so ok is reached only once the change is committed.
    completeSignLink(deps, c.req.param('token'), 'signed')
    return ok(c, true)
  })

  outside.post('/esign/contract/:token/refuse', (c) => {
    // A refusal uses up the link but leaves the contract's status unchanged, still awaiting the
    // tenant's signature.
    completeSignLink(deps, c.req.param('token'), 'refused')
    return ok(c, true)
  })

  // The last page: its title reports what the link was used for.
  outside.get('/esign/contract/:token/result', (c) => {
    const found = signLink(deps.db, c.req.param('token'))
    // The outcome is read before the expiry is considered: signLink also finds used links, so the
    // result page still shows after the link's 30 minutes are over.
    if (found?.link.outcome === 'signed') {
      return htmlPage(c, {
        title: resultTitle(SIGN_RESULT_SUCCESS_CODE, SIGN_RESULT_SUCCESS_DESC),
        style,
        body: notice('签署成功', '租赁合同已签署生效，可返回App查看。', true),
      })
    }
    if (found?.link.outcome === 'refused') {
      return htmlPage(c, {
        title: resultTitle(RESULT_REFUSED.code, RESULT_REFUSED.desc),
        style,
        body: notice('已拒绝签署', '您已拒绝签署本合同，如有疑问请联系管家。'),
      })
    }
    // An open link means nothing has been decided yet, so the visitor goes back to the signing
    // page. Links that expired unused or were superseded fall through to the page for a closed
    // link.
    if (found && linkIsOpen(found.link, deps.now())) return c.redirect(SIGN_PREFIX + c.req.param('token'))
    return gone(c)
  })

  outside.get('/esign/document/:file', async (c) => {
    // A malformed name, an unknown or expired token and a contract without a signed document all
    // come back as undefined and give the same 404.
    const contract = documentContract(deps, c.req.param('file'))
    if (!contract) return c.text('链接已失效', 404)
    const room = deps.db
      .prepare(
        'SELECT a.address, l.name AS layout, r.area FROM rooms r JOIN apartments a ON a.id = r.apartment_id JOIN layouts l ON l.id = r.layout_id WHERE r.id = ?',
      )
      .get(contract.room_id) as { address: string; layout: string; area: number }
    // The PDF is drawn anew on each request from the current records; no finished document is
    // stored here.
    const pdf = await contractPdf({ contract, address: room.address, layoutName: room.layout, area: room.area })
    // Without this a cached copy could still be shown after the address has expired; no-store
    // sends each fetch back through the check above.
    c.header('Cache-Control', 'no-store')
    // inline lets the viewer open the PDF directly, and the name is built from the id alone, which
    // keeps the header plain ASCII.
    c.header('Content-Disposition', `inline; filename="contract-${contract.id}.pdf"`)
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/pdf' })
  })
}
