// /member/auth/: SMS codes, the logins and the log-out; the calls are defined in wire/auth.ts.
import { quietPost } from '@/utils/request'
import { call } from './call'
import { authCalls as calls, type LoginReply } from '../../wire/auth'
import type { CallInput } from '../../wire/call'

export type { LoginReply }
export type { Loose } from './call'

export const sendSmsCode = (fields: CallInput<typeof calls.sendSmsCode>) => call(calls.sendSmsCode, fields)

export const smsLogin = (fields: CallInput<typeof calls.smsLogin>) => call(calls.smsLogin, fields)

/** The carrier one-tap login; the number travels in the query, as the backend expects. */
export const phoneLogin = (mobile: string) => call(calls.phoneLogin, { mobile })

// the log-out waits for nobody: a backend that is slow or away must not keep the user in
const LOGOUT_TIMEOUT_MS = 5000

/** Ends the session of `authorization` ("Bearer …") on the backend; never rejects, never tells the user. */
export const endSession = (authorization: string) => quietPost(calls.logout.path, authorization, LOGOUT_TIMEOUT_MS)
