// The carrier's one-tap login: its authorisation screen (the stand-in's page
// in a full-screen frame) and the cloud function that turns its token pair
// into the phone number.
import { request } from './http'
import { currentPage, onStackChange } from './navigation'
import { t } from './i18n'

export interface CarrierAuth {
  access_token: string
  openid: string
}

export interface CarrierLoginResult {
  errMsg: string
  authResult: CarrierAuth
}

export interface CarrierError {
  code: number
  errMsg: string
}

const SCREEN_URL = '/outside/carrier/login'
const FUNCTION_URL = '/outside/carrier/getPhoneNumber'
let frame: HTMLIFrameElement | null = null
let detach: (() => void) | null = null

export function closeAuthView(): void {
  detach?.()
  detach = null
  frame?.remove()
  frame = null
}

/** Shows the authorisation screen; settles when the user confirms or closes it. */
export function login(): Promise<CarrierLoginResult> {
  closeAuthView()
  return new Promise((resolve, reject) => {
    const f = document.createElement('iframe')
    f.src = SCREEN_URL
    f.title = t('一键登录')
    f.setAttribute('data-carrier', '')
    Object.assign(f.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '3000', background: '#fff' })
    const onMessage = (e: MessageEvent) => {
      // only the screen we opened, on our own origin, may answer
      if (e.source !== f.contentWindow || e.origin !== location.origin) return
      const m = e.data as { source?: string; type?: string; result?: CarrierLoginResult; error?: CarrierError }
      if (m?.source !== 'tessavo-carrier') return
      if (m.type === 'login' && m.result) resolve(m.result)
      else if (m.type === 'close') {
        closeAuthView()
        reject(m.error ?? { code: 30003, errMsg: t('用户关闭验证界面') })
      }
    }
    window.addEventListener('message', onMessage)
    // the screen belongs to the page that opened it: leaving that page (the
    // browser's back) dismisses it, as the phone's back key would
    const opener = currentPage()
    const stopWatching = onStackChange(() => {
      if (currentPage() === opener) return
      closeAuthView()
      reject({ code: 30003, errMsg: t('用户关闭验证界面') })
    })
    detach = () => {
      window.removeEventListener('message', onMessage)
      stopWatching()
    }
    f.onerror = () => {
      closeAuthView()
      reject({ code: 30002, errMsg: t('一键登录服务不可用') })
    }
    document.body.appendChild(f)
    frame = f
  })
}

export interface PhoneNumberResult {
  code: number
  msg?: string
  data?: { phoneNumber?: string }
}

/** The cloud function getPhoneNumber. */
export async function getPhoneNumber(auth: CarrierAuth): Promise<PhoneNumberResult> {
  const res = await request({ url: FUNCTION_URL, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(auth) })
  if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') throw { errMsg: 'getPhoneNumber:fail' }
  return res.data as PhoneNumberResult
}
