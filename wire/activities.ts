// /member/activities/, /member/activity-enroll/: community activities, the
// tenant's enrolments and their check-in codes.
//
// Times are texts "YYYY-MM-DD HH:mm:ss", Shanghai time.
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { pageNoField, pageSizeField, preprocess, recordId } from './fields'

export const activitySchema = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  details: z.string(),
  /** picture addresses joined by ","; "" when there is none */
  picture: z.string(),
  address: z.string(),
  /** places */
  num: z.number().check(z.int()),
  enrollNum: z.number().check(z.int()),
  beginTime: z.string(),
  endTime: z.string(),
  enrollBegin: z.string(),
  enrollEnd: z.string(),
  /** labels of the fields an enrolment fills in */
  fillItemList: z.array(z.string()),
})
export type ActivityRecord = z.infer<typeof activitySchema>

/** 1 "待核销", 2 "已核销", 3 "已失效" */
export type EnrolStatus = 1 | 2 | 3

export const ENROL_STATUS_LABELS: Record<EnrolStatus, string> = { 1: '待核销', 2: '已核销', 3: '已失效' }

const enrolStatusSchema = z.union([z.literal(1), z.literal(2), z.literal(3)])

export const enrolSchema = z.object({
  id: z.number().check(z.int()),
  activityId: z.number().check(z.int()),
  name: z.string(),
  /** 1 online, 2 on site */
  onOff: z.union([z.literal(1), z.literal(2)]),
  beginTime: z.string(),
  endTime: z.string(),
  enrollBegin: z.string(),
  enrollEnd: z.string(),
  address: z.string(),
  /** the check-in code as a picture address; "" once it cannot be used */
  imageCodeStr: z.string(),
  verifyCode: z.string(),
  /** an EnrolStatus */
  status: enrolStatusSchema,
})
export type EnrolRecord = z.infer<typeof enrolSchema>

const enrolItemSchema = z.object({ key: z.string().check(z.maxLength(30)), value: z.string().check(z.maxLength(200, '填写内容不能超过200个字')) })
export type EnrolItem = z.infer<typeof enrolItemSchema>

export const activityCalls = {
  list: defineCall({
    method: 'POST',
    path: '/member/activities/get-list',
    access: 'user',
    summary: '社区活动：新开始的在前；data 即列表本身（不带总数）',
    request: z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) }),
    reply: z.array(activitySchema),
    probe: { fields: { pageNo: 1, pageSize: 10 }, harmless: true },
  }),
  mayEnrol: defineCall({
    method: 'GET',
    path: '/member/activity-enroll/enroll-or-not/:id',
    access: 'user',
    summary: '当前用户能否报名该活动（已报名、不在报名时间或名额已满时为 false）',
    request: z.object({ id: recordId('活动不存在') }),
    reply: z.boolean(),
    refusals: ['活动不存在'],
    probe: { fields: { id: { from: '/member/activities/get-list', pick: '0.id' } } },
  }),
  enrol: defineCall({
    method: 'POST',
    path: '/member/activity-enroll/enroll',
    access: 'user',
    summary: '报名活动，填写活动要求的各项；data 为报名记录编号',
    request: z.object({
      activityId: recordId('活动不存在'),
      /** one answer per label of the activity's fillItemList */
      items: z._default(z.array(enrolItemSchema).check(z.maxLength(30)), []),
    }),
    reply: z.number().check(z.int()),
    // "请填写<label>" names the field left empty
    refusals: ['活动不存在', '您已报名该活动', '报名尚未开始', '报名已结束', '报名人数已满', '填写内容不能超过200个字'],
  }),
  enrolPage: defineCall({
    method: 'POST',
    path: '/member/activity-enroll/get-status-page',
    access: 'user',
    summary: '我的报名（分页），按状态：1 待核销，2 已核销，3 已失效',
    request: z.object({
      pageNo: pageNoField(),
      pageSize: pageSizeField(50),
      status: preprocess((v) => (typeof v === 'string' ? Number(v) : v), enrolStatusSchema),
    }),
    reply: pageSchema(enrolSchema),
    probe: { fields: { pageNo: 1, pageSize: 10, status: 1 }, harmless: true },
  }),
}

/**
 * Where an enrolment stands: checked in, expired once the activity has ended
 * unchecked, otherwise waiting for its check-in.
 */
export function enrolStatus(verifiedAt: number | null, activityEndMs: number, nowMs: number): EnrolStatus {
  if (verifiedAt !== null) return 2
  return nowMs >= activityEndMs ? 3 : 1
}
