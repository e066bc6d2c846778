// /bpm/reserve/: viewing requests, filed and listed for the session's user.
// A visit must lie ahead of the present moment (Shanghai time).
import * as z from 'zod/mini'
import { defineCall, pageSchema, type CallInput } from './call'
import { blank, idText, intField, optionalNumber, pageNoField, pageSizeField, preprocess, textOrEmpty } from './fields'

export const reserveRecordSchema = z.object({
  id: z.number().check(z.int()),
  customerName: z.string(),
  /** 1 男, 2 女 */
  customerGender: z.union([z.literal(1), z.literal(2)]),
  mobile: z.string(),
  /** yyyy-MM-dd */
  reserveDate: z.string(),
  /** HH:mm */
  reserveTime: z.string(),
  /** yuan */
  priceMin: z.nullable(z.number()),
  priceMax: z.nullable(z.number()),
  location: z.string(),
  layoutNeed: z.string(),
  remark: z.string(),
  /** ms since the epoch */
  createTime: z.number(),
})
export type ReserveRecord = z.infer<typeof reserveRecordSchema>

/** Where a request comes from; the app files 18. */
export const RESERVE_ORIGIN_APP = 18

const chosen = (msg: string) => z.string({ error: msg }).check(z.trim())

export const bpmCalls = {
  create: defineCall({
    method: 'POST',
    path: '/bpm/reserve/create',
    access: 'user',
    summary: '预约看房；回复为新预约的编号',
    request: z.object({
      customerName: z.string({ error: '请填写姓名' }).check(z.trim(), z.minLength(1, '请填写姓名'), z.maxLength(30, '姓名不能超过30个字')),
      /** 1 男, 2 女; blank reads as 1 */
      customerGender: preprocess((v) => (blank(v) ? 1 : typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)])),
      mobile: z.string({ error: '请填写联系方式' }).check(z.trim(), z.minLength(1, '请填写联系方式'), z.maxLength(20, '联系方式不正确')),
      /** yyyy-MM-dd */
      reserveDate: chosen('请选择看房时间'),
      /** HH:mm */
      reserveTime: chosen('请选择看房时间'),
      priceMin: optionalNumber(0, 1_000_000),
      priceMax: optionalNumber(0, 1_000_000),
      location: textOrEmpty(200),
      layoutNeed: textOrEmpty(100),
      remark: textOrEmpty(200).check(z.refine((s) => [...s].length <= 200, '其他需求不能超过200个字')),
      /** RESERVE_ORIGIN_APP when not given */
      customerOrigin: z.optional(intField()),
    }),
    reply: z.number().check(z.int()),
    refusals: ['请填写姓名', '姓名不能超过30个字', '请填写联系方式', '联系方式不正确', '请选择看房时间', '不能小于当前时间', '其他需求不能超过200个字'],
  }),
  page: defineCall({
    method: 'GET',
    path: '/bpm/reserve/get',
    access: 'user',
    summary: '我的预约看房（分页）',
    request: z.object({
      /** sent by the app; the list is the session user's whatever it says */
      mobile: z.optional(idText()),
      pageNo: pageNoField(),
      pageSize: pageSizeField(50),
    }),
    reply: pageSchema(reserveRecordSchema),
  }),
}

/** A viewing request as the app files it. */
export type ReserveCreateFields = CallInput<typeof bpmCalls.create>
