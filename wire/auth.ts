// /member/auth/: SMS codes and the two logins.

export interface SendSmsCodeFields {
  mobile: string
  /** 1 login, 3 verification of the current number (phone change, cancellation) */
  scene: number
}

export interface SmsLoginFields {
  mobile: string
  code: string
  /** the inviter of an invitation link */
  recommendId?: string | number
}

/** The login reply of the SMS and one-tap logins. */
export interface LoginReply {
  accessToken: string
  expiresTime: number
  refreshToken: string
  userId: number
}
