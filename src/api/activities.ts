// /member/activities/, /member/activity-enroll/: activities, enrolling and
// the tenant's enrolments; the calls are defined in wire/activities.ts.
import type { RequestOptions } from '@/utils/request'
import { plainId } from '@/utils/guards'
import { call } from './call'
import { activityCalls as calls, type ActivityRecord, type EnrolRecord } from '../../wire/activities'
import type { CallInput } from '../../wire/call'

export type { ActivityRecord, EnrolRecord }
export type { Loose } from './call'
export { ENROL_STATUS_LABELS, type EnrolStatus, type EnrolItem } from '../../wire/activities'

/** The reply is the list itself: one page only. */
export const getActivityList = () => call(calls.list, { pageNo: 1, pageSize: 10 })

/** Whether the tenant may enrol; false without asking when the id is no plain number. */
export async function mayEnrol(activityId: unknown): Promise<boolean> {
  const id = plainId(activityId)
  if (id === null) return false
  return (await call(calls.mayEnrol, { id })) === true
}

/** Resolves whether the backend took the enrolment (its record's id came back). */
export const enrol = async (fields: CallInput<typeof calls.enrol>, opts?: RequestOptions) => (await call(calls.enrol, fields, opts)) !== undefined

export const getEnrolPage = (fields: CallInput<typeof calls.enrolPage>) => call(calls.enrolPage, fields)
