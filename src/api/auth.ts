// /member/auth/: SMS codes, the logins and the log-out, defined in wire/auth.ts.
// A visitor meets the login page on a cold start, so these are sent without
// the schemas (zod would come with them) and the page checks the login reply
// itself; src/api/plainCalls.test.ts holds the paths to the definitions.
import { apiPost, quietPost } from '@/utils/request'
import type { CallInput } from '../../wire/call'
import type { LoginReply, authCalls } from '../../wire/auth'

export type { LoginReply }

type Calls = typeof authCalls

export const sendSmsCode = (fields: CallInput<Calls['sendSmsCode']>) => apiPost<boolean>('/member/auth/send-sms-code', { ...fields })

export const smsLogin = (fields: CallInput<Calls['smsLogin']>) => apiPost<LoginReply | null>('/member/auth/sms-login', { ...fields })

/** The carrier one-tap login; the number travels in the query, as the backend expects. */
export const phoneLogin = (mobile: string) => apiPost<LoginReply | null>('/member/auth/phone-login?mobile=' + encodeURIComponent(mobile), {})

// the log-out waits for nobody: a backend that is slow or away must not keep the user in
const LOGOUT_TIMEOUT_MS = 5000

/** Ends the session of `authorization` ("Bearer …") on the backend; never rejects, never tells the user. */
export const endSession = (authorization: string) => quietPost('/member/auth/logout', authorization, LOGOUT_TIMEOUT_MS)
