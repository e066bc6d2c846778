// Stand-in of the carrier one-tap login: the consent screen, the token pair
// it hands to the app, and the cloud function getPhoneNumber that turns the
// pair into this phone's number (the number of the "SIM" is a setting).
//
// Outside demo mode the stand-in cannot tell whose phone is calling, so it
// confirms no number: the screen reports the service unavailable at once, as
// the carrier does on a network it does not serve, and the app falls back to
// SMS login.
//
// The consent screen's confirmation leaves a one-time ticket with the browser
// that confirmed (an HttpOnly cookie sent only to the one-tap login call); the
// token pair and the confirmation carry its hash, so the confirmed number logs
// in only that browser, not any client that names the number in time.
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Database } from 'better-sqlite3'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { z } from 'zod'
import type { AppEnv, AppHono, Deps } from '../../types'
import { hashToken, newToken } from '../../lib/auth'
import { IN_PROCESS, callerAddress } from '../../lib/caller'
import { recordCarrierConfirmation } from './queries'
import { ApiError, ok } from '../../lib/envelope'
import { maskPhone } from '../../lib/phone'
import { body } from '../../lib/validate'
import { escapeHtml, htmlPage } from '../../outside/page'

const ORANGE = '#FD9618'
const ORANGE_PRESSED = '#d37605'

const LOGO = `<svg class="logo" viewBox="0 0 64 64" width="72" height="72" aria-hidden="true">
<rect width="64" height="64" rx="16" fill="${ORANGE}"/>
<path d="M14 32 32 17l18 15" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M20 30v16h24V30" fill="none" stroke="#fff" stroke-width="4.5" stroke-linejoin="round"/>
<path d="M27 36h10M32 36v10" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
</svg>`

const style = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#fff;color:#333;display:flex;flex-direction:column;align-items:center}
.close{position:absolute;top:10px;right:12px;width:40px;height:40px;border:0;background:none;font-size:30px;line-height:40px;color:#999;cursor:pointer}
.logo{margin-top:72px}
.brand{margin-top:12px;font-size:17px;font-weight:600}
.number{margin-top:40px;font-size:28px;font-weight:600;letter-spacing:1px}
.by{margin-top:8px;font-size:13px;color:#999}
.confirm{margin-top:40px;width:calc(100% - 64px);max-width:360px;height:46px;border:0;border-radius:23px;background:${ORANGE};color:#fff;font-size:17px;cursor:pointer}
.confirm:active{background:${ORANGE_PRESSED}}
.confirm:disabled{opacity:.7}
.hint{min-height:20px;margin-top:12px;font-size:13px;color:#ee0a24}
.terms{margin-top:8px;width:calc(100% - 64px);max-width:360px;display:flex;align-items:flex-start;gap:6px;font-size:12px;line-height:1.6;color:#666}
.terms input{margin:2px 0 0;accent-color:${ORANGE};flex:none}
.terms .link{color:${ORANGE}}`

const script = `(function(){
var target = window.opener || window.parent;
function send(msg){ msg.source = 'tessavo-carrier'; target.postMessage(msg, location.origin); }
var agree = document.getElementById('agree');
var hint = document.getElementById('hint');
var confirm = document.getElementById('confirm');
var busy = false;
agree.addEventListener('change', function(){ if (agree.checked) hint.textContent = ''; });
document.getElementById('close').addEventListener('click', function(){
  send({ type: 'close', error: { code: 30003, errMsg: '用户关闭验证界面' } });
});
confirm.addEventListener('click', function(){
  if (busy) return;
  if (!agree.checked) { hint.textContent = '请先阅读并勾选同意服务条款'; return; }
  busy = true; confirm.disabled = true; hint.textContent = '';
  fetch('authorize', { method: 'POST' })
    .then(function(r){ return r.json(); })
    .then(function(env){
      if (!env || env.code !== 0 || !env.data) throw new Error('refused');
      send({ type: 'login', result: { errMsg: 'login:ok', authResult: { access_token: env.data.access_token, openid: env.data.openid } } });
    })
    .catch(function(){ hint.textContent = '认证失败，请稍后重试'; })
    .then(function(){ busy = false; confirm.disabled = false; });
});
})();`

export const CARRIER_OFF_MSG = '本机号码一键登录暂不可用，请使用验证码登录'

// the screen outside demo mode: it answers the app as a failed carrier would
const offScript = `(function(){
var target = window.opener || window.parent;
target.postMessage({ source: 'tessavo-carrier', type: 'close', error: { code: 30002, errMsg: ${JSON.stringify(CARRIER_OFF_MSG)} } }, location.origin);
})();`

const pairFields = z.object({
  access_token: z.string().trim().min(1).max(200),
  openid: z.string().trim().min(1).max(200),
})

interface TokenRow {
  id: number
  openid: string
  mobile: string
  ticket_hash: string
  created_at: number
  used_at: number | null
}

// In-process calls (tests) have no socket, and where fetch is a browser's
// (the page tests' happy-dom) they can carry no cookie either: like one
// loopback caller, they count as one browser, whose latest ticket is kept here.
const inProcessTickets = new WeakMap<Database, string>()

export const CARRIER_TICKET_COOKIE = 'tsv_carrier_ticket'
// the app's own call that carries the ticket back
const TICKET_PATH = '/app-api/member/auth/phone-login'

/** The hash of the ticket the caller's browser carries, if it carries one. */
export function carrierTicketHash(c: Context<AppEnv>, db: Database): string | undefined {
  if (c.req.header('Cookie') === undefined && callerAddress(c) === IN_PROCESS) return inProcessTickets.get(db)
  const ticket = getCookie(c, CARRIER_TICKET_COOKIE)
  return ticket && /^[0-9a-f]{64}$/.test(ticket) ? hashToken(ticket) : undefined
}

/** The ticket is used once: the login's reply takes it back. */
export function dropCarrierTicket(c: Context<AppEnv>, db: Database): void {
  deleteCookie(c, CARRIER_TICKET_COOKIE, { path: TICKET_PATH })
  if (callerAddress(c) === IN_PROCESS) inProcessTickets.delete(db)
}

export function carrierStandIn(outside: AppHono, deps: Deps): void {
  const { db, config } = deps

  outside.get('/carrier/login', (c) =>
    htmlPage(
      c,
      config.demo
        ? {
            title: '本机号码一键登录',
            style,
            script,
            body: `<button class="close" id="close" type="button" aria-label="关闭">×</button>
${LOGO}
<div class="brand">Tessavo租赁</div>
<div class="number">${escapeHtml(maskPhone(config.carrierPhone))}</div>
<div class="by">认证服务由运营商提供</div>
<button class="confirm" id="confirm" type="button">本机号码一键登录</button>
<div class="hint" id="hint" role="alert"></div>
<label class="terms"><input type="checkbox" id="agree"><span>我已阅读并同意<span class="link">《运营商认证服务条款》</span>和<span class="link">《Tessavo租赁用户隐私政策》</span>，并授权获取本机号码</span></label>`,
          }
        : { title: '本机号码一键登录', style, script: offScript, body: `<div class="hint" role="alert">${CARRIER_OFF_MSG}</div>` },
    ),
  )

  // The token pair of a confirmed consent, for this phone's number.
  outside.post('/carrier/authorize', (c) => {
    if (!config.demo) throw new ApiError(CARRIER_OFF_MSG)
    const accessToken = newToken()
    const openid = randomBytes(16).toString('hex')
    const ticket = newToken()
    db.prepare('INSERT INTO carrier_tokens (token_hash, openid, mobile, ticket_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
      hashToken(accessToken),
      openid,
      config.carrierPhone,
      hashToken(ticket),
      deps.now(),
    )
    setCookie(c, CARRIER_TICKET_COOKIE, ticket, {
      path: TICKET_PATH,
      httpOnly: true,
      sameSite: 'Strict',
      secure: new URL(c.req.url).protocol === 'https:',
      maxAge: Math.ceil((config.carrierTokenTtlMs + config.carrierConfirmTtlMs) / 1000),
    })
    if (callerAddress(c) === IN_PROCESS) inProcessTickets.set(db, hashToken(ticket))
    return ok(c, { access_token: accessToken, openid })
  })

  // The cloud function: a valid, unused pair gives the number once.
  outside.post('/carrier/getPhoneNumber', async (c) => {
    // a pair handed out before a restart without demo mode gives nothing either
    if (!config.demo) throw new ApiError(CARRIER_OFF_MSG)
    const pair = await body(c, pairFields)
    const t = deps.now()
    const row = db
      .prepare('SELECT id, openid, mobile, ticket_hash, created_at, used_at FROM carrier_tokens WHERE token_hash = ?')
      .get(hashToken(pair.access_token)) as TokenRow | undefined
    if (!row || row.openid !== pair.openid || row.used_at !== null || t - row.created_at > config.carrierTokenTtlMs) {
      throw new ApiError('授权凭证无效或已过期')
    }
    db.transaction(() => {
      db.prepare('UPDATE carrier_tokens SET used_at = ? WHERE id = ?').run(t, row.id)
      recordCarrierConfirmation(deps, row.mobile, row.ticket_hash)
    })()
    return ok(c, { phoneNumber: row.mobile })
  })
}
