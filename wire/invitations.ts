// /member/invite-activity/: what the tenant's invitations brought.

export interface InviteSummary {
  /** people invited in all */
  count: number
  /** reward points accumulated */
  total: number
  /** people invited today (Shanghai day) */
  today: number
}

export interface InviteConfig {
  /** the rules text */
  illustrate: string
  /** points per completed invitation */
  rewardPoint: number
}

/** POST /member/invite-activity/invite-logs */
export interface InviteLogFields {
  pageNo: number
  pageSize: number
}

export interface InviteLogEntry {
  /** the invited user's number, masked */
  invitePhone: string
  /** ms since the epoch */
  createTime: number
  rewardPoint: number
}
