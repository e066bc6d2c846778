// /member/auth/: SMS codes and the logins. The only place these paths are written.
import { apiPost } from '@/utils/request'
import type { LoginReply, SendSmsCodeFields, SmsLoginFields } from '../../wire/auth'

export type { LoginReply }

export const sendSmsCode = (fields: SendSmsCodeFields) => apiPost<boolean>('/member/auth/send-sms-code', { ...fields })

export const smsLogin = (fields: SmsLoginFields) => apiPost<LoginReply | null>('/member/auth/sms-login', { ...fields })

/** The carrier one-tap login; the number travels in the query, as the backend expects. */
export const phoneLogin = (mobile: string) => apiPost<LoginReply | null>('/member/auth/phone-login?mobile=' + encodeURIComponent(mobile), {})
