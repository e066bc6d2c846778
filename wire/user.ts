// /member/user/ and /member/real-name-auth/: the tenant's own record, profile,
// phone number, cancellation and real-name verification.

export interface EmergencyContact {
  name: string
  mobile: string
  relationShip: string
}

/** The reply of GET /member/user/get-by-id/{id}, kept under `userInfo`. */
export interface UserRecord {
  id: number
  name: string
  nickname: string
  mobile: string
  /** masked identity card number */
  cardNo: string
  authenticated: boolean
  level: number
  score: number
  avatar: string
  /** 1 male, 2 female */
  gender: number
  address: string
  workUnit: string
  education: string
  educationName: string
  email: string
  emergencyContacts: EmergencyContact
  createTime: number
}

/** POST /member/user/edit: the profile form, sent whole. */
export interface UserEditFields {
  id: string | number
  name: string
  mobile: string
  gender: number
  address: string
  workUnit: string
  education: string | number
  educationName: string
  emergencyContacts: EmergencyContact
}

/** POST /member/user/update-mobile: both numbers with their codes (scene 3). */
export interface UpdateMobileFields {
  mobile: string
  code: string
  oldMobile: string
  oldCode: string
}

/** POST /member/user/member-update-state: the account cancellation. */
export interface MemberUpdateStateFields {
  disableDesc: string
  id: string | number
  /** 2: cancelled */
  status: 2
}

/** POST /member/real-name-auth/get-verify-url; the reply is the provider's address. */
export interface VerifyUrlFields {
  userId: string | number
  name: string
  phone: string
  card: string
  /** "1" phone-number verification, "2" face verification */
  authType: string | number
}
