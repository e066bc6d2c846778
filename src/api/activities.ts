// /member/activities/, /member/activity-enroll/: activities, enrolling and
// the tenant's enrolments. The only place these paths are written.
import { apiGet, apiPost, type RequestOptions } from '@/utils/request'
import { asList, asRecord, plainId, totalOf } from '@/utils/guards'
import type { ActivityRecord, EnrolFields, EnrolPageFields, EnrolRecord } from '../../wire/activities'

export type { ActivityRecord, EnrolFields, EnrolRecord }
export { ENROL_STATUS_LABELS, type EnrolStatus, type EnrolItem } from '../../wire/activities'

/** The reply is the list itself: one page only. */
export async function getActivityList(): Promise<Partial<ActivityRecord>[]> {
  return asList<Partial<ActivityRecord>>(await apiPost('/member/activities/get-list', { pageNo: 1, pageSize: 10 }))
}

/** Whether the tenant may enrol; false without asking when the id is no plain number. */
export async function mayEnrol(activityId: unknown): Promise<boolean> {
  const id = plainId(activityId)
  if (id === null) return false
  return (await apiGet('/member/activity-enroll/enroll-or-not/' + id)) === true
}

/** Resolves whether the backend took the enrolment (a non-empty data). */
export async function enrol(fields: EnrolFields, opts?: RequestOptions): Promise<boolean> {
  const data = await apiPost('/member/activity-enroll/enroll', { ...fields }, opts)
  return data !== null && data !== undefined && data !== '' && data !== false
}

export async function getEnrolPage(fields: EnrolPageFields): Promise<{ list: Partial<EnrolRecord>[]; total: number | string | null }> {
  const reply = asRecord(await apiPost('/member/activity-enroll/get-status-page', { ...fields }))
  return { list: asList<Partial<EnrolRecord>>(reply?.list), total: totalOf(reply?.total) }
}
