// /member/real-name-auth/: the provider's verification address; the call is defined in wire/realNameAuth.ts.
import { call } from './call'
import { realNameAuthCalls as calls } from '../../wire/realNameAuth'
import type { CallInput } from '../../wire/call'

/** The provider's verification address, or "" when the reply is none. */
export const getVerifyUrl = async (fields: CallInput<typeof calls.verifyUrl>): Promise<string> => (await call(calls.verifyUrl, fields)) ?? ''
