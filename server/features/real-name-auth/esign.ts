// Stand-in of the e-signature provider: the real-name verification pages
// under its two address prefixes, and the safety-protocol signing page.
// They run inside the mini program's web view; the face step asks the mini
// program (the parent frame) to open its bridge page, as a web page inside a
// mini program would.
import { z } from 'zod'
import type { AppHono, Deps } from '../../types'
import { ApiError, ok } from '../../lib/envelope'
import { consumeSmsCode, sendSmsCode } from '../../lib/sms'
import { maskPhone } from '../../lib/phone'
import { body } from '../../lib/validate'
import {
  NOTARY_APP_ID,
  NOTARY_FACE_PATH,
  VERIFY_PREFIX,
  completeFlow,
  facePassed,
  findFlow,
  protocolBySignToken,
  signProtocol,
  startFace,
  type FlowRow,
} from './queries'
import { escapeHtml, htmlPage } from '../../outside/page'
import { ESIGN_FOOT, ESIGN_STYLE, esignBar, esignNotice, maskName } from '../../outside/esignPage'

/** The provider's own SMS for the carrier three-factor check (not a scene of the app). */
export const ESIGN_SMS_SCENE = 11

/**
 * Path inside the mini program that the face page names in its navigateTo message, with the
 * bizToken and the notary's address as query parameters.
 */
const BRIDGE_PAGE = '/pagesFace/pages/middle/middle'

const style = ESIGN_STYLE

const BAR = esignBar('电子签名与实名认证服务')
const FOOT = ESIGN_FOOT

/**
 * Inside this arrow, ok is a flag handed on to esignNotice and hides the imported ok() envelope
 * helper.
 */
const notice = (title: string, text: string, ok = false) => esignNotice(BAR, title, text, ok)

/**
 * Name and phone are masked here, at display time, because the flow keeps them in full. The card
 * number was masked before it was stored, so it only needs escaping.
 */
function identityRows(flow: FlowRow) {
  return `<div class="row"><span>姓名</span><span>${escapeHtml(maskName(flow.name))}</span></div>
<div class="row"><span>身份证号</span><span>${escapeHtml(flow.card_no_masked)}</span></div>
<div class="row"><span>手机号</span><span>${escapeHtml(maskPhone(flow.phone))}</span></div>`
}

// Shared by the two verification pages: POST JSON to a path of this page's own flow.
const postScript = `function post(path, data){
  return fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data || {}) })
    .then(function(r){ return r.json(); })
    .then(function(env){ if (!env || env.code !== 0) throw new Error((env && env.msg) || '请求失败'); return env.data; });
}`

/**
 * Returns the body and script that the route spreads into htmlPage. The script starts a comparison
 * through the face path, packs the reply into a query string and asks the parent frame to open the
 * bridge page; opened on its own, without a parent, it only shows a hint. The last then follows
 * the catch, so the button is enabled again after success and failure alike.
 */
function facePage(token: string, flow: FlowRow) {
  return {
    body: `${BAR}<div class="card"><h1>人脸识别认证</h1><p class="sub">将比对您的真实姓名、身份证号码与人脸信息，请确保为本人操作。</p>
${identityRows(flow)}
<button class="primary" id="start" type="button">开始人脸识别</button><div class="hint" id="hint" role="alert"></div></div>${FOOT}`,
    script: `(function(){
${postScript}
var start = document.getElementById('start'), hint = document.getElementById('hint');
start.addEventListener('click', function(){
  if (window.parent === window) { hint.textContent = '请在Tessavo租赁小程序中完成认证'; return; }
  start.disabled = true; hint.textContent = '';
  post(${JSON.stringify(VERIFY_PREFIX + token + '/face')})
    .then(function(d){
      var q = 'bizToken=' + encodeURIComponent(d.bizToken) + '&miniProgramAppId=' + encodeURIComponent(d.miniProgramAppId)
        + '&miniProgramPath=' + encodeURIComponent(d.miniProgramPath) + '&miniProgramCallBackUrl=' + encodeURIComponent(d.miniProgramCallBackUrl);
      window.parent.postMessage({ source: 'tessavo-esign', type: 'navigateTo', url: ${JSON.stringify(BRIDGE_PAGE)} + '?' + q }, location.origin);
    })
    .catch(function(e){ hint.textContent = e.message; })
    .then(function(){ start.disabled = false; });
});
})();`,
  }
}

/**
 * Holds two cards, the form and a hidden success card, and swaps them once confirm succeeds. The
 * 60-second countdown starts only after the server has accepted the SMS request, so a failed
 * request leaves the button usable at once. The doubled backslash in the pattern is needed because
 * the script sits in a template literal: the browser receives a single one.
 */
function phonePage(token: string, flow: FlowRow) {
  return {
    body: `${BAR}<div class="card" id="form"><h1>实名手机号认证</h1><p class="sub">将校验您在电信运营商登记的真实姓名、身份证号码与手机号，并发送短信验证码。</p>
${identityRows(flow)}
<div class="code"><input id="code" inputmode="numeric" maxlength="6" placeholder="请输入短信验证码" aria-label="短信验证码"><button id="send" type="button">获取验证码</button></div>
<button class="primary" id="confirm" type="button">确认认证</button><div class="hint" id="hint" role="alert"></div></div>
<div class="card done" id="ok" hidden><div class="mark">✓</div><h1>认证成功</h1><p class="sub">您已完成实名认证，可返回App在线签约。</p></div>${FOOT}`,
    script: `(function(){
${postScript}
var send = document.getElementById('send'), confirm = document.getElementById('confirm'), hint = document.getElementById('hint'), code = document.getElementById('code');
var left = 0, timer;
send.addEventListener('click', function(){
  if (left > 0) return;
  hint.textContent = '';
  post(${JSON.stringify(VERIFY_PREFIX + token + '/sms')}).then(function(){
    left = 60; send.textContent = left + 's';
    timer = setInterval(function(){ left--; send.textContent = left > 0 ? left + 's' : '获取验证码'; if (left <= 0) clearInterval(timer); }, 1000);
  }).catch(function(e){ hint.textContent = e.message; });
});
confirm.addEventListener('click', function(){
  if (!/^\\d{6}$/.test(code.value)) { hint.textContent = '请输入6位短信验证码'; return; }
  confirm.disabled = true; hint.textContent = '';
  post(${JSON.stringify(VERIFY_PREFIX + token + '/confirm')}, { code: code.value })
    .then(function(){ document.getElementById('form').hidden = true; document.getElementById('ok').hidden = false; })
    .catch(function(e){ hint.textContent = e.message; })
    .then(function(){ confirm.disabled = false; });
});
})();`,
  }
}

/**
 * Pairs of a section heading and its paragraphs; protocolPage renders them in this order as one h2
 * followed by its p elements.
 */
const PROTOCOL_TEXT: [string, string[]][] = [
  [
    '一、消防安全',
    ['承租人不得在房屋内存放易燃、易爆等危险物品，不得堵塞消防通道，不得损坏或挪用消防设施。', '楼道、楼梯间及安全出口内不得停放电动自行车或为其充电。'],
  ],
  ['二、用电安全', ['承租人应当安全使用电器，不得私拉乱接电线，不得使用大功率违规电器。', '外出时应当关闭电源，发现电路故障应当及时报修，不得自行拆改。']],
  [
    '三、燃气与用水安全',
    ['使用燃气时应当保持通风，用毕关闭阀门；发现燃气泄漏应当立即关闭阀门、开窗通风并报告管家。', '应当注意节约用水，离开房屋时关闭水龙头，防止漏水影响他人。'],
  ],
  ['四、治安与居住安全', ['承租人应当妥善保管门锁密码与门禁授权，不得转告他人。', '同住人员应当如实登记，不得将房屋转租或用于违法活动。']],
  ['五、其他', ['承租人违反本协议造成损失的，应当承担相应责任。本协议经电子签名后生效，与纸质协议具有同等法律效力。']],
]

/**
 * Same two-card layout as phonePage, with the sign path as the only request. After signing, the
 * script also changes the document title to the one the server uses for a signed protocol, so the
 * page reads the same before and after a reload.
 */
function protocolPage(title: string, token: string) {
  const doc = PROTOCOL_TEXT.map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`).join('')
  return {
    body: `${BAR}<div class="card" id="form"><h1>${escapeHtml(title)}</h1><div class="doc">${doc}</div>
<label class="agree"><input type="checkbox" id="agree"><span>我已阅读并同意以上协议内容，同意使用电子签名签署本协议</span></label>
<button class="primary" id="sign" type="button">确认签署</button><div class="hint" id="hint" role="alert"></div></div>
<div class="card done" id="ok" hidden><div class="mark">✓</div><h1>签署完成</h1><p class="sub">安全协议已签署，可返回App。</p></div>${FOOT}`,
    script: `(function(){
${postScript}
var sign = document.getElementById('sign'), hint = document.getElementById('hint'), agree = document.getElementById('agree');
sign.addEventListener('click', function(){
  if (!agree.checked) { hint.textContent = '请先阅读并勾选同意协议'; return; }
  sign.disabled = true; hint.textContent = '';
  post(${JSON.stringify('/outside/esign/protocol/' + token + '/sign')})
    .then(function(){ document.getElementById('form').hidden = true; document.getElementById('ok').hidden = false; document.title = '签署完成'; })
    .catch(function(e){ hint.textContent = e.message; })
    .then(function(){ sign.disabled = false; });
});
})();`,
  }
}

/**
 * Title and text for a link that findFlow does not resolve. The const assertion makes it a
 * two-item tuple, which lets it be spread into notice's first two parameters; pending uses the
 * title alone as its error message.
 */
const GONE = ['认证链接已失效', '请返回App重新发起实名认证。'] as const

/**
 * Registers the pages and the JSON endpoints their scripts call. Pages answer a dead link with an
 * HTML notice, while the endpoints throw an ApiError whose message the page shows in its hint. The
 * paths here lack the /outside part that VERIFY_PREFIX and the sign address carry.
 */
export function esignStandIn(outside: AppHono, deps: Deps): void {
  // Gate for the verification POST routes. A malformed, unknown or expired token gives the first
  // error. A passed flow is still found, so it needs its own refusal: confirming twice fails here,
  // before any SMS code is looked at.
  const pending = (token: string) => {
    const flow = findFlow(deps, token)
    if (!flow) throw new ApiError(GONE[0])
    if (flow.status === 'passed') throw new ApiError('您已完成实名认证')
    return flow
  }

  outside.get('/esign/verify/:token', (c) => {
    const token = c.req.param('token')
    const flow = findFlow(deps, token)
    if (!flow) return htmlPage(c, { title: '实名认证', style, body: notice(...GONE) })
    // findFlow applies the expiry to pending flows only, so a finished link keeps showing success
    // after its 30 minutes are over.
    if (flow.status === 'passed') return htmlPage(c, { title: '认证成功', style, body: notice('认证成功', '您已完成实名认证，可返回App在线签约。', true) })
    // Type 2 is the face comparison and type 1 the SMS code; the POST routes check the type again,
    // since they can be called without the page.
    const page = flow.auth_type === 2 ? facePage(token, flow) : phonePage(token, flow)
    return htmlPage(c, { title: '实名认证', style, ...page })
  })

  // Face verification: a comparison at the notary, and the address to come back to.
  outside.post('/esign/verify/:token/face', (c) => {
    const token = c.req.param('token')
    const flow = pending(token)
    if (flow.auth_type !== 2) throw new ApiError('认证方式不正确')
    // Each call adds a new comparison row, and facePassed reads only the newest. Starting again
    // after a pass therefore calls for another pass before the result page completes the flow. The
    // callback is given under the first prefix, while the result is confirmed under the second.
    return ok(c, {
      bizToken: startFace(deps, flow),
      miniProgramAppId: NOTARY_APP_ID,
      miniProgramPath: NOTARY_FACE_PATH,
      miniProgramCallBackUrl: VERIFY_PREFIX + token + '/result',
    })
  })

  // Where the bridge page sends the web view after the comparison (second prefix).
  outside.get('/esign/face/:token/result', (c) => {
    const token = c.req.param('token')
    const flow = findFlow(deps, token)
    if (!flow) return htmlPage(c, { title: '实名认证', style, body: notice(...GONE) })
    // A flow that already passed skips this block, so reloading the result page shows success
    // again without recording anything.
    if (flow.status === 'pending') {
      // The decision rests on the stored comparison row; the faceResult string returned by the
      // notary's page is not consulted.
      if (flow.auth_type !== 2 || !facePassed(deps, flow)) {
        return htmlPage(c, {
          title: '认证未通过',
          style,
          body: `${notice('人脸比对未通过', '未收到公证处的人脸比对结果，请重新认证。')}<div class="card"><a class="primary" style="display:flex;align-items:center;justify-content:center;text-decoration:none" href="${VERIFY_PREFIX}${token}">重新认证</a></div>`,
        })
      }
      // Only the call that moves the flow from pending to passed updates the user and credits
      // points, so two simultaneous loads of this page record the outcome once.
      completeFlow(deps, flow)
    }
    return htmlPage(c, { title: '认证成功', style, body: notice('认证成功', '您已完成实名认证，可返回App在线签约。', true) })
  })

  // An address of the first prefix that was not moved to the second one: nothing to show there.
  outside.get('/esign/verify/:token/result', (c) =>
    htmlPage(c, { title: '实名认证', style, body: notice('请在小程序中完成认证', '人脸比对结果需返回认证页面后确认，请重新发起认证。') }),
  )

  // Phone-number verification: the provider's own SMS code to the verified phone.
  outside.post('/esign/verify/:token/sms', (c) => {
    const flow = pending(c.req.param('token'))
    if (flow.auth_type !== 1) throw new ApiError('认证方式不正确')
    // The code goes to the phone stored when the flow was created; the request body has no say in
    // it.
    sendSmsCode(deps, flow.phone, ESIGN_SMS_SCENE)
    return ok(c, true)
  })

  outside.post('/esign/verify/:token/confirm', async (c) => {
    const flow = pending(c.req.param('token'))
    if (flow.auth_type !== 1) throw new ApiError('认证方式不正确')
    // Trimming runs before the pattern, so a code with a trailing space is accepted, while five
    // digits are refused.
    const { code } = await body(
      c,
      z.object({
        code: z
          .string({ error: '请输入短信验证码' })
          .trim()
          .regex(/^\d{6}$/, { message: '验证码错误' }),
      }),
    )
    // The return value is not looked at: a wrong code stops the request only by throwing, so this
    // call has to stay ahead of completeFlow.
    consumeSmsCode(deps, flow.phone, ESIGN_SMS_SCENE, code)
    completeFlow(deps, flow)
    return ok(c, true)
  })

  outside.get('/esign/protocol/:token', (c) => {
    const token = c.req.param('token')
    const protocol = protocolBySignToken(deps, token)
    if (!protocol) return htmlPage(c, { title: '安全协议', style, body: notice('签署链接已失效', '请返回App重新发起签署。') })
    // As with flows, only pending protocols expire, so the link of a signed one goes on showing
    // this notice.
    if (protocol.status === 'signed') return htmlPage(c, { title: '签署完成', style, body: notice('签署完成', '安全协议已签署，可返回App。', true) })
    return htmlPage(c, { title: protocol.title, style, ...protocolPage(protocol.title, token) })
  })

  outside.post('/esign/protocol/:token/sign', (c) => {
    const protocol = protocolBySignToken(deps, c.req.param('token'))
    if (!protocol) throw new ApiError('签署链接已失效')
    // The update matches pending rows only. Signing again through the same link changes nothing,
    // keeps the first signed_at and still answers true.
    signProtocol(deps, protocol)
    return ok(c, true)
  })
}
