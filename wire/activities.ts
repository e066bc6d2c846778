// /member/activities/, /member/activity-enroll/: community activities, the
// tenant's enrolments and their check-in codes.

/** POST /member/activities/get-list; the reply's data is the list itself. */
export interface ActivityListFields {
  pageNo: number
  pageSize: number
}

export interface ActivityRecord {
  id: number
  name: string
  details: string
  /** picture addresses joined by ","; "" when there is none */
  picture: string
  address: string
  /** places */
  num: number
  enrollNum: number
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time */
  beginTime: string
  endTime: string
  enrollBegin: string
  enrollEnd: string
  /** labels of the fields an enrolment fills in */
  fillItemList: string[]
}

export interface EnrolItem {
  key: string
  value: string
}

/** POST /member/activity-enroll/enroll; data is the enrolment's id. */
export interface EnrolFields {
  activityId: number | string
  items: EnrolItem[]
}

/** 1 "待核销", 2 "已核销", 3 "已失效" */
export type EnrolStatus = 1 | 2 | 3

export const ENROL_STATUS_LABELS: Record<EnrolStatus, string> = { 1: '待核销', 2: '已核销', 3: '已失效' }

/** POST /member/activity-enroll/get-status-page */
export interface EnrolPageFields {
  pageNo: number
  pageSize: number
  status: EnrolStatus
}

export interface EnrolRecord {
  id: number
  activityId: number
  name: string
  /** 1 online, 2 on site */
  onOff: 1 | 2
  beginTime: string
  endTime: string
  enrollBegin: string
  enrollEnd: string
  address: string
  /** the check-in code as a picture address; "" once it cannot be used */
  imageCodeStr: string
  verifyCode: string
  status: EnrolStatus
}

/**
 * Where an enrolment stands: checked in, expired once the activity has ended
 * unchecked, otherwise waiting for its check-in.
 */
export function enrolStatus(verifiedAt: number | null, activityEndMs: number, nowMs: number): EnrolStatus {
  if (verifiedAt !== null) return 2
  return nowMs >= activityEndMs ? 3 : 1
}
