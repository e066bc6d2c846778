// /iot/face-database/ and the tenant's rooms (/contract/app/get-roomIds):
// face records for door access, of the tenant and of the people who live
// with them. The face library answers `data: false` when it takes nothing (a
// record already gone, a person registered twice).
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { idText, optionalText, pageNoField, pageSizeField, preprocess, recordId } from './fields'
import { isMainlandMobile } from './phone'

/** '2' the tenant, '3' a cohabitant */
export type MemberType = '2' | '3'

/** '1' under review, '2' approved, '4' refused */
export type FaceStatus = string

export const faceRecordSchema = z.object({
  id: z.number().check(z.int()),
  memberName: z.string(),
  phone: z.string(),
  /** masked in lists; whole in the single record of /iot/face-database/get */
  idNumber: z.string(),
  photoUrl: z.string(),
  /** portrait side and national-emblem side, joined by "," */
  cardPicUrl: z.string(),
  /** a FaceStatus */
  status: z.string(),
})
export type FaceRecord = z.infer<typeof faceRecordSchema>

export const renterInfoSchema = z.object({
  /** the tenant's registered photo, "" when none */
  photoUrl: z.string(),
  /** a FaceStatus, "" when none */
  status: z.string(),
})
export type RenterInfo = z.infer<typeof renterInfoSchema>

export const tenantRoomSchema = z.object({
  roomId: z.number().check(z.int()),
  roomName: z.string(),
})
export type TenantRoom = z.infer<typeof tenantRoomSchema>

/** The room names line of the face screens. */
export const roomNamesLine = (rooms: readonly { roomName?: unknown }[]): string => rooms.map((r) => String(r.roomName ?? '')).join(', ')

/** 18 characters: a digit 1 to 9, five digits, a year 19xx or 20xx, month, day, three digits, and a digit or X. */
export const isIdCardNumber = (v: string): boolean => /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(v)

/** An identity card number as lists show it: the first four and the last four. */
export const maskIdNumber = (v: string): string => (v.length > 8 ? v.slice(0, 4) + '*'.repeat(v.length - 8) + v.slice(-4) : v)

// ── what a record must hold ──
// A record's fields are checked for whom it is: the tenant's own name, number
// and phone come with the account, a cohabitant's are checked. The call takes
// them as sent and the backend checks them by these, after the sender.

const urlField = (msg: string) => z.string({ error: msg }).check(z.trim(), z.minLength(1, msg), z.maxLength(300, msg))

/** A cohabitant's record. */
export const cohabitantFaceFields = z.object({
  memberName: z.string({ error: '请填写姓名' }).check(z.trim(), z.minLength(1, '请填写姓名'), z.maxLength(30, '姓名不能超过30个字')),
  phone: z.pipe(
    z.string({ error: '请填写手机号' }).check(z.trim(), z.minLength(1, '请填写手机号')),
    z.string().check(z.refine(isMainlandMobile, '请输入正确的手机号')),
  ),
  idNumber: z.string({ error: '请填写证件号码' }).check(z.trim(), z.minLength(1, '请填写证件号码'), z.refine(isIdCardNumber, '请输入正确身份证号')),
  photoUrl: urlField('请上传人脸图像'),
  /** portrait side and national-emblem side, joined by "," */
  cardPicUrl: z.string({ error: '请上传身份证人像面' }).check(z.trim()),
})

/** The tenant's own record: only the photo is required; what does not fit of the rest reads as "". */
export const tenantFaceFields = z.object({
  memberName: z.catch(z.string().check(z.trim(), z.maxLength(30)), ''),
  phone: z.catch(z.string().check(z.trim(), z.maxLength(20)), ''),
  idNumber: z.catch(z.string().check(z.trim(), z.maxLength(18)), ''),
  photoUrl: urlField('请上传人像照片'),
})

/** A field taken as sent and checked for the record's member (above). */
const memberField = (description: string) => z.unknown().register(z.globalRegistry, { type: 'string', description })

/** Sent by the app and not read. */
const unread = (description: string) => z.optional(z.unknown().register(z.globalRegistry, { description }))

const RECORD_REFUSALS = [
  '请填写姓名',
  '姓名不能超过30个字',
  '请填写手机号',
  '请输入正确的手机号',
  '请填写证件号码',
  '请输入正确身份证号',
  '请上传人脸图像',
  '请上传身份证人像面',
  '请上传身份证国徽页',
  '请上传人像照片',
  '无权操作',
]

// ── the calls ──

const recordIdField = () => recordId('缺少记录编号')

export const faceCalls = {
  renterInfo: defineCall({
    method: 'GET',
    path: '/iot/face-database/renter-info',
    access: 'user',
    summary: '租客本人的人像照片与审核状态',
    request: z.object({}),
    reply: renterInfoSchema,
  }),
  page: defineCall({
    method: 'GET',
    path: '/iot/face-database/page',
    access: 'user',
    summary: '同住人人脸记录（分页；证件号码打码）',
    request: z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) }),
    reply: pageSchema(faceRecordSchema),
  }),
  get: defineCall({
    method: 'GET',
    path: '/iot/face-database/get',
    access: 'user',
    summary: '一条同住人人脸记录（证件号码完整，供编辑）',
    request: z.object({ id: recordIdField() }),
    reply: faceRecordSchema,
    refusals: ['缺少记录编号', '无权查看该记录'],
    probe: { fields: { id: { from: '/iot/face-database/page', pick: 'list.0.id' } } },
  }),
  remove: defineCall({
    method: 'POST',
    path: '/iot/face-database/remove',
    inQuery: true,
    access: 'user',
    summary: '删除同住人人脸记录；已不存在时答 false',
    request: z.object({ id: recordIdField() }),
    reply: z.boolean(),
    refusals: ['缺少记录编号'],
  }),
  create: defineCall({
    method: 'POST',
    path: '/iot/face-database/create',
    access: 'user',
    summary: '登记人脸：租客本人（memberType 2，已有则更换照片）或同住人（3）；同一同住人重复登记时答 false',
    request: z.object({
      memberType: preprocess((v) => (typeof v === 'number' ? String(v) : v), z.enum(['2', '3'], { error: '成员类型不正确' })),
      memberName: memberField('姓名'),
      idNumber: memberField('身份证号码'),
      phone: memberField('手机号'),
      photoUrl: memberField('人脸图像地址（上传所得）'),
      cardPicUrl: z.optional(memberField('同住人：身份证人像面与国徽页地址，以“,”连接')),
      address: optionalText(500),
      /** the stored user id; checked against the session */
      renterId: z.optional(idText()),
      /** the tenant's phone; when given it must be the account's */
      renterPhone: optionalText(20),
      uploadPath: unread('上传途径，App 固定为 "1"'),
      renterName: unread('租客昵称'),
      operator: unread('操作人'),
      photoUrls: unread('人像照片地址列表'),
      ImageS: unread('人像照片的上传记录'),
    }),
    reply: z.boolean(),
    refusals: ['成员类型不正确', '手机号与当前账号不符', ...RECORD_REFUSALS],
  }),
  edit: defineCall({
    method: 'POST',
    path: '/iot/face-database/edit',
    access: 'user',
    summary: '修改人脸记录：带 cardPicUrl 时为同住人的记录（id 为记录编号），不带时为租客本人的照片（id 为用户编号）；记录不存在时答 false',
    request: z.object({
      id: idText(),
      memberName: memberField('姓名'),
      idNumber: memberField('身份证号码'),
      phone: memberField('手机号'),
      photoUrl: memberField('人脸图像地址'),
      cardPicUrl: z.optional(memberField('同住人：身份证人像面与国徽页地址，以“,”连接')),
    }),
    reply: z.boolean(),
    refusals: RECORD_REFUSALS,
  }),
  // The contracts' path family; served with the face records, whose screens name these rooms.
  tenantRooms: defineCall({
    method: 'GET',
    path: '/contract/app/get-roomIds',
    access: 'user',
    summary: '租客在租的房间（人脸授权与报修用）',
    request: z.object({}),
    reply: z.array(tenantRoomSchema),
  }),
}
