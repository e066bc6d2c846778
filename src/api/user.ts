// /member/user/: the tenant's own account; the calls are defined in wire/user.ts.
import { call } from './call'
import { userCalls as calls } from '../../wire/user'
import type { CallInput } from '../../wire/call'

export type { EmergencyContact, UserRecord } from '../../wire/user'
export type { Loose } from './call'

/** The profile form, as the app sends it. */
export type UserEditFields = CallInput<typeof calls.edit>

/**
 * The user's record; null when the reply is not one. The personal center
 * makes this same call as `readUser` of ./personalFirstScreen, without the
 * schema, for its first draw; the settings use this one.
 */
export const getUser = (userId: string) => call(calls.user, { id: userId })

export const editUser = (fields: UserEditFields) => call(calls.edit, fields)

/** Changes the account's number; the backend ends the user's other sessions. */
export const updateMobile = (fields: CallInput<typeof calls.updateMobile>) => call(calls.updateMobile, fields)

/** Cancels the account; the backend ends its sessions. */
export const cancelAccount = (fields: CallInput<typeof calls.cancel>) => call(calls.cancel, fields)
