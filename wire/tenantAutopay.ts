// /tenant/autopay/: paying rent bills from the wallet balance on their due
// date, or up to five days before it, per contract the tenant opted in. The
// backend pays through the same order as a manual payment, once per bill,
// never with a coupon; when the balance is short it pays nothing and says how
// much is missing. Dates are "YYYY-MM-DD" (Shanghai); amounts are yuan.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { preprocess, recordId, yuan } from './fields'

/** The most days before the due date a bill may be paid. */
export const AUTOPAY_DAYS_MAX = 5

/** The channel of an order paid from the balance by autopay. */
export const AUTOPAY_CHANNEL = 'tessavo_balance'

export const autopayPlanSchema = z.object({
  contractId: z.number().check(z.int()),
  roomName: z.string(),
  enabled: z.boolean(),
  /** 0 to AUTOPAY_DAYS_MAX */
  daysBefore: z.number().check(z.int()),
  /** the bill it pays next: its due date, the day it will be paid and what it asks for; null with nothing unpaid */
  next: z.nullable(
    z.object({
      billId: z.number().check(z.int()),
      num: z.number().check(z.int()),
      dueDate: z.string(),
      payDate: z.string(),
      amount: yuan(),
    }),
  ),
  /** the last try at the next bill found the balance short by this much; null otherwise */
  shortfall: z.nullable(z.object({ billId: z.number().check(z.int()), missing: yuan(), at: z.number() })),
})
export type AutopayPlan = z.infer<typeof autopayPlanSchema>

export const autopayPaymentSchema = z.object({
  billId: z.number().check(z.int()),
  orderId: z.number().check(z.int()),
  roomName: z.string(),
  num: z.number().check(z.int()),
  amount: yuan(),
  /** ms since the epoch */
  paidAt: z.number(),
})
export type AutopayPayment = z.infer<typeof autopayPaymentSchema>

/** What an autopay message is about: `paid` a bill it paid, `short` a bill the balance fell short of. */
export const AUTOPAY_MESSAGE_KINDS = ['paid', 'short'] as const

export const autopayMessageSchema = z.object({
  kind: z.enum(AUTOPAY_MESSAGE_KINDS),
  billId: z.number().check(z.int()),
  contractId: z.number().check(z.int()),
})
export type AutopayMessage = z.infer<typeof autopayMessageSchema>

const DAYS_MSG = '提前天数为0至5天'
const daysBefore = preprocess(
  (v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v),
  z.number({ error: DAYS_MSG }).check(z.int({ error: DAYS_MSG }), z.gte(0, DAYS_MSG), z.lte(AUTOPAY_DAYS_MAX, DAYS_MSG)),
)

export const autopayCalls = {
  plans: defineCall({
    method: 'GET',
    path: '/tenant/autopay/plans',
    access: 'user',
    summary: '自动缴费：每份在租合同的设置、下次扣款日期与金额、账户余额和最近的自动缴费',
    request: z.object({}),
    reply: z.object({ balance: yuan(), plans: z.array(autopayPlanSchema), recent: z.array(autopayPaymentSchema) }),
    probe: { harmless: true },
  }),
  save: defineCall({
    method: 'POST',
    path: '/tenant/autopay/plan',
    access: 'user',
    summary: '开启或关闭一份合同的自动缴费，设定提前扣款天数（0至5天）；关闭即时生效',
    request: z.object({
      contractId: recordId('合同不存在'),
      enabled: preprocess((v) => (v === 'true' ? true : v === 'false' ? false : v), z.boolean({ error: '请选择是否开启' })),
      daysBefore,
    }),
    reply: autopayPlanSchema,
    refusals: ['合同不存在', '该合同不在租期内，无法开启自动缴费', '提前天数为0至5天', '请选择是否开启'],
    probe: { write: true },
  }),
  // The messages list (/member/message/) says nothing of where a message leads; this tells it for autopay's own.
  message: defineCall({
    method: 'GET',
    path: '/tenant/autopay/message',
    access: 'user',
    summary: '自动缴费消息所指的账单：paid 已自动支付（可查看收据），short 余额不足未扣款；不是自动缴费消息时 data 为 null',
    request: z.object({ id: recordId('消息不存在') }),
    reply: z.nullable(autopayMessageSchema),
    refusals: ['消息不存在'],
    probe: { fields: { id: { from: '/member/message/get-page', pick: 'list.0.id' } }, harmless: true },
  }),
}
