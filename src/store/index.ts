// The session kept in memory, with the operations that also write storage.
import { reactive } from 'vue'
import { getStorageSync, setStorageSync, clearStorageSync } from '../platform/storage'

export interface LoginRecord {
  accessToken?: string
  expiresTime?: string | number
  refreshToken?: string
  userId?: string | number
  userPhone?: string
  tenentId?: string | number
}

export interface SessionState {
  accessToken: string
  expiresTime: string
  refreshToken: string
  userId: string
  userInfo: Record<string, unknown>
  userPhone: string
  openId: string
  doorPassImg: string | false
  doorPassCard: Record<string, unknown> | false | ''
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const state = reactive<SessionState>({
  accessToken: '',
  expiresTime: '',
  refreshToken: '',
  userId: '',
  userInfo: {},
  userPhone: '',
  openId: '',
  doorPassImg: '',
  doorPassCard: '',
})

export const SessionStore = {
  state,

  UPDATE_LOGININFO(rec: LoginRecord) {
    state.accessToken = text(rec?.accessToken)
    state.expiresTime = text(rec?.expiresTime)
    state.refreshToken = text(rec?.refreshToken)
    state.userId = text(rec?.userId)
  },

  UPDATE_USERINFO(rec: Record<string, unknown>) {
    state.userInfo = rec ?? {}
    state.userPhone = text(rec?.userPhone)
  },

  DOOR_PASS_Img(v: string | false) {
    state.doorPassImg = v
  },

  DOOR_PASS_CARD(v: Record<string, unknown> | false) {
    state.doorPassCard = v
  },

  setLoginData(rec: LoginRecord) {
    SessionStore.UPDATE_LOGININFO(rec)
    setStorageSync('accessToken', text(rec?.accessToken))
    setStorageSync('expiresTime', text(rec?.expiresTime))
    setStorageSync('refreshToken', text(rec?.refreshToken))
    setStorageSync('userId', text(rec?.userId))
    setStorageSync('userPhone', text(rec?.userPhone))
  },

  setUserInfo(rec: unknown) {
    setStorageSync('userInfo', rec ?? '')
  },

  SET_OPENID(openId: string) {
    setStorageSync('openId', openId)
    state.openId = openId
  },

  logOut() {
    state.accessToken = ''
    state.userId = ''
    state.userPhone = ''
    const recommendId = getStorageSync('recommendId')
    const alreadyShowPrivacy = getStorageSync('alreadyShowPrivacy')
    clearStorageSync()
    setStorageSync('recommendId', recommendId)
    setStorageSync('alreadyShowPrivacy', alreadyShowPrivacy)
  },
}

export function isLoggedIn(): boolean {
  return getStorageSync('userId') !== ''
}
