// /member/user/ and /member/real-name-auth/: the tenant's own account. The
// only place these paths are written.
import { apiGet, apiPost } from '@/utils/request'
import { asRecord } from '@/utils/guards'
import type { MemberUpdateStateFields, UpdateMobileFields, UserEditFields, UserRecord, VerifyUrlFields } from '../../wire/user'

export type { EmergencyContact, UserEditFields, UserRecord } from '../../wire/user'

/** The user's record; null when the reply is not one. Fields may still be missing. */
export const getUser = async (userId: string): Promise<Partial<UserRecord> | null> =>
  asRecord<Partial<UserRecord>>(await apiGet('/member/user/get-by-id/' + encodeURIComponent(userId)))

export const editUser = (fields: UserEditFields) => apiPost('/member/user/edit', { ...fields })

export const updateMobile = (fields: UpdateMobileFields) => apiPost('/member/user/update-mobile', { ...fields })

/** Cancels the account; the backend ends its sessions. */
export const cancelAccount = (fields: MemberUpdateStateFields) => apiPost('/member/user/member-update-state', { ...fields })

const address = (v: unknown) => (typeof v === 'string' ? v : '')

/** The provider's verification address, or "" when the reply is none. */
export const getVerifyUrl = async (fields: VerifyUrlFields): Promise<string> => address(await apiPost('/member/real-name-auth/get-verify-url', { ...fields }))
