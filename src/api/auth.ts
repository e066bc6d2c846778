// /member/auth/: SMS codes, the logins and the log-out. The only place these paths are written.
import { apiPost, quietPost } from '@/utils/request'
import type { LoginReply, SendSmsCodeFields, SmsLoginFields } from '../../wire/auth'

export type { LoginReply }

export const sendSmsCode = (fields: SendSmsCodeFields) => apiPost<boolean>('/member/auth/send-sms-code', { ...fields })

export const smsLogin = (fields: SmsLoginFields) => apiPost<LoginReply | null>('/member/auth/sms-login', { ...fields })

/** The carrier one-tap login; the number travels in the query, as the backend expects. */
export const phoneLogin = (mobile: string) => apiPost<LoginReply | null>('/member/auth/phone-login?mobile=' + encodeURIComponent(mobile), {})

// the log-out waits for nobody: a backend that is slow or away must not keep the user in
const LOGOUT_TIMEOUT_MS = 5000

/** Ends the session of `authorization` ("Bearer …") on the backend; never rejects, never tells the user. */
export const endSession = (authorization: string) => quietPost('/member/auth/logout', authorization, LOGOUT_TIMEOUT_MS)
