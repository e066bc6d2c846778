// The session kept in memory, with the operations that also write storage.
import { reactive } from 'vue'
import { clearStorageSync } from '../platform/storage'
import { readKey, readText, writeKey } from './storageKeys'

/**
 * Every field may be missing, and a missing one counts as empty, not as unchanged.
 */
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

/**
 * Turns numbers into text, 7 into '7' and 0 into '0'. Without the null check a missing user id
 * would become 'undefined', which isLoggedIn takes for a user.
 */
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

/**
 * The operations differ in what they touch: the UPDATE_ and DOOR_PASS_ ones change memory only,
 * setUserInfo storage only, and setLoginData, SET_OPENID and logOut both.
 */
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
    // Taken from the same record, so a record without a phone number empties the state's copy.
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
    writeKey('accessToken', text(rec?.accessToken))
    writeKey('expiresTime', text(rec?.expiresTime))
    writeKey('refreshToken', text(rec?.refreshToken))
    writeKey('userId', text(rec?.userId))
    // start-up restores a session only if this key is not empty.
    writeKey('userPhone', text(rec?.userPhone))
  },

  setUserInfo(rec: Record<string, unknown> | null | undefined) {
    // A null record is stored as '', which storedUserInfo reads back as {}.
    writeKey('userInfo', rec ?? '')
  },

  SET_OPENID(openId: string) {
    writeKey('openId', openId)
    state.openId = openId
  },

  /** Forgets the session here; features/member-auth/logOut also ends it on the backend. */
  logOut() {
    state.accessToken = ''
    state.userId = ''
    state.userPhone = ''
    // These values must be read before the storage is cleared; afterwards they would come back as
    // ''.
    const recommendId = readKey('recommendId')
    const alreadyShowPrivacy = readKey('alreadyShowPrivacy')
    // the colour scheme is the phone's setting, not the account's
    const colorScheme = readKey('colorScheme')
    clearStorageSync()
    writeKey('recommendId', recommendId)
    writeKey('alreadyShowPrivacy', alreadyShowPrivacy)
    // Written only when one was set, unlike the two keys above, which are written back even as ''.
    if (colorScheme) writeKey('colorScheme', colorScheme)
  },
}

export function isLoggedIn(): boolean {
  // Goes by storage and not by the state, so it is right even before restoreSession has filled the
  // memory.
  return readText('userId') !== ''
}

/** The stored copy of the user's record; {} when there is none or it is not a record. */
export function storedUserInfo(): Record<string, unknown> {
  const v: unknown = readKey('userInfo')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}
