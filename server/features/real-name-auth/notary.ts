// Stand-in of the notary's mini program that does the face comparison. In a
// browser another mini program is a page of its own window: it hands its
// result back to the mini program that opened it (its opener) and closes,
// as WeChat returns to the previous mini program with its extra data.
import { z } from 'zod'
import type { AppHono, Deps } from '../../types'
import { ApiError, ok } from '../../lib/envelope'
import { body } from '../../lib/validate'
import { randomBytes } from 'node:crypto'
import { NOTARY_APP_ID, NOTARY_FACE_PATH, passFace } from './queries'
import { htmlPage, scriptJson } from '../../outside/page'

/**
 * The scan bar is positioned absolutely within .face, so that rule needs position:relative to
 * anchor it and overflow:hidden to clip it at the round edge.
 */
const style = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#fff;color:#333;display:flex;flex-direction:column;align-items:center}
.bar{align-self:stretch;height:44px;display:flex;align-items:center;justify-content:center;font-size:16px;font-weight:600;border-bottom:1px solid #eee}
.face{margin-top:56px;width:200px;height:200px;border-radius:50%;border:4px solid #2bb673;display:flex;align-items:center;justify-content:center;background:#f3fbf6;position:relative;overflow:hidden}
.face svg{width:120px;height:120px}
.scan{position:absolute;left:0;right:0;height:3px;background:rgba(43,182,115,.7);top:0;animation:scan 1.6s linear infinite}
@keyframes scan{from{top:0}to{top:100%}}
.tip{margin-top:24px;font-size:15px;color:#555}
.sub{margin-top:8px;font-size:13px;color:#999}
.primary{margin-top:48px;width:calc(100% - 64px);max-width:360px;height:46px;border:0;border-radius:23px;background:#2bb673;color:#fff;font-size:16px}
.primary:disabled{opacity:.6}
.ghost{margin-top:14px;border:0;background:none;color:#888;font-size:14px}
.hint{min-height:20px;margin-top:10px;font-size:13px;color:#ee0a24}`

const FACE = `<svg viewBox="0 0 120 120" aria-hidden="true"><circle cx="60" cy="52" r="30" fill="none" stroke="#2bb673" stroke-width="5"/><circle cx="49" cy="48" r="4" fill="#2bb673"/><circle cx="71" cy="48" r="4" fill="#2bb673"/><path d="M48 63q12 10 24 0" fill="none" stroke="#2bb673" stroke-width="5" stroke-linecap="round"/><path d="M24 112q36-34 72 0" fill="none" stroke="#2bb673" stroke-width="5" stroke-linecap="round"/></svg>`

export const FACE_OFF_MSG = '人脸核验服务暂不可用，请稍后再试'

/**
 * Registers the page and the endpoint behind its button. The page fetches the relative address
 * "face", which from /pages/face/index resolves to /pages/face/face, so the two routes have to
 * stay in the same directory.
 */
export function notaryStandIn(outside: AppHono, deps: Deps): void {
  outside.get(`/miniprogram/:appId${NOTARY_FACE_PATH}`, (c) => {
    if (c.req.param('appId') !== NOTARY_APP_ID) return c.text('Not Found', 404)
    // A page opened without a bizToken still renders; the refusal comes when the button is
    // pressed, because passFace wants 64 hex digits.
    const bizToken = c.req.query('bizToken') ?? ''
    // Both ways out go through the script's back function: the return button sends no extraData, a
    // pass sends the faceResult, and then the window closes. Without an opener it can only show a
    // hint. The start button is enabled again only on failure, since a pass ends the page's work.
    return htmlPage(c, {
      title: '互联网公证签',
      style,
      body: `<div class="bar">互联网公证签</div>
<div class="face">${FACE}<div class="scan"></div></div>
<div class="tip">请正对手机，确保光线充足</div>
<div class="sub">人脸信息仅用于本次身份核验</div>
<button class="primary" id="start" type="button">开始人脸核验</button>
<button class="ghost" id="back" type="button">返回</button>
<div class="hint" id="hint" role="alert"></div>`,
      script: `(function(){
var bizToken = ${scriptJson(bizToken)};
var start = document.getElementById('start'), hint = document.getElementById('hint');
function back(extraData){
  if (window.opener) {
    window.opener.postMessage({ source: 'tessavo-miniprogram', type: 'navigateBackMiniProgram', extraData: extraData }, location.origin);
    window.close();
  } else hint.textContent = '核验已结束，请返回上一个小程序';
}
document.getElementById('back').addEventListener('click', function(){ back(undefined); });
start.addEventListener('click', function(){
  start.disabled = true; hint.textContent = '';
  fetch('face', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ bizToken: bizToken }) })
    .then(function(r){ return r.json(); })
    .then(function(env){
      if (!env || env.code !== 0) throw new Error((env && env.msg) || '核验失败');
      back({ faceResult: env.data.faceResult });
    })
    .catch(function(e){ hint.textContent = e.message; start.disabled = false; });
});
})();`,
    })
  })

  // The comparison itself: in demo mode a match for a valid, unused bizToken,
  // whoever faces the camera; outside it the stand-in has nothing to compare with.
  outside.post('/miniprogram/:appId/pages/face/face', async (c) => {
    if (c.req.param('appId') !== NOTARY_APP_ID) return c.text('Not Found', 404)
    // The limit of 200 merely bounds the input; the exact format is checked in passFace.
    const { bizToken } = await body(c, z.object({ bizToken: z.string().trim().max(200) }))
    // Stands before passFace so that a call refused for this reason does not use up the bizToken.
    if (!deps.config.demo) throw new ApiError(FACE_OFF_MSG)
    // This is a write as well as a test: it marks the comparison as passed, which the result page
    // looks for later. It returns false for an unknown or used bizToken, and when the flow has
    // expired or is no longer pending.
    if (!passFace(deps, bizToken)) throw new ApiError('核验凭证无效或已过期')
    // The suffix is 8 random bytes, giving 16 hex digits. It is not stored, so nothing can be
    // looked up by it afterwards.
    return ok(c, { faceResult: 'PASS-' + randomBytes(8).toString('hex') })
  })
}
