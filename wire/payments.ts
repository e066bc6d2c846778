// /contract/app/order/ (rent bills), /member/coupon/ (coupons), /rooms/reserve/
// (room reservations and their deposits), /pay/order (payment orders): the
// tenant's bills, the coupons that apply to them and the orders that pay them.
//
// Amounts are yuan (numbers); the backend keeps whole cents. Bill dates are
// texts "YYYY-MM-DD"; coupon validity times are millisecond timestamps.
// The payment is priced by the backend from the bill and the coupons
// (wire/couponPricing.ts), never from an amount the phone sends.
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { blank, idText, optionalRecordId, pageNoField, pageSizeField, preprocess, recordId, textOrEmpty, yuan } from './fields'

const int = () => z.number().check(z.int())

/** A value of a fixed set; the app may forward it from a page's address, so its input is any text. */
const oneOf = <const T extends readonly [string, ...string[]]>(values: T, error: string) =>
  z.enum(values, { error }) as unknown as z.ZodMiniType<T[number], string>

// ── bills ──

/** `payStatus` of the bill list: the unpaid tab, the paid tab. */
export type BillPayStatus = 'unpaid' | 'payment'

export const billFeeSchema = z.object({
  /** 1 = rent */
  feeId: int(),
  feeName: z.string(),
  amount: yuan(),
  discountAmount: yuan(),
})
export type BillFee = z.infer<typeof billFeeSchema>

/** One record of GET /contract/app/order/get. */
export const billSchema = z.object({
  id: int(),
  contractId: int(),
  roomId: int(),
  roomName: z.string(),
  /** the store (apartment), sent as `storeId` to the coupon calls */
  apartmentId: int(),
  /** this bill's period within the lease */
  num: int(),
  totalNum: int(),
  startTime: z.string(),
  endTime: z.string(),
  oughtPayTime: z.string(),
  orderFeesList: z.array(billFeeSchema),
  discountAmount: yuan(),
  paidRentUtilities: yuan(),
  unpaid: yuan(),
  payStatus: z.union([z.literal('unpaid'), z.literal('paid')]),
})
export type Bill = z.infer<typeof billSchema>

// ── coupons ──

/** `usageStatus` of the coupon list. */
export const COUPON_USABLE = 1
export const COUPON_USED = 3
export const COUPON_EXPIRED = 4
export type CouponUsageStatus = typeof COUPON_USABLE | typeof COUPON_USED | typeof COUPON_EXPIRED

const usageStatus = (error?: string) =>
  z.union([z.literal(COUPON_USABLE), z.literal(COUPON_USED), z.literal(COUPON_EXPIRED)], error === undefined ? undefined : { error })

// A coupon's value is a percentage or yuan; either may come as decimal text,
// so it is read like an amount.
const couponValue = yuan

/** One record of GET /member/coupon/coupons. */
export const couponSchema = z.object({
  id: int(),
  couponId: int(),
  couponName: z.string(),
  couponTypeDesc: z.string(),
  /** 1 discount, 0 reduction */
  preferentialContentType: int(),
  /** discount: percentage that remains to pay; reduction: yuan off */
  preferentialAmount: couponValue(),
  expirationStartTime: z.nullable(z.number()),
  expirationEndTime: z.nullable(z.number()),
  usageStatus: usageStatus(),
})
export type CouponRecord = z.infer<typeof couponSchema>

/** One record of POST /member/coupon/check-bill-coupons. */
export const usableCouponSchema = z.object({
  /** the tenant's coupon */
  id: int(),
  /** its definition */
  couponId: int(),
  couponName: z.string(),
  preferentialContentType: int(),
  marginPreference: couponValue(),
  expirationEndTime: z.nullable(z.number()),
  /** what the coupon applies to, shown as it comes */
  usableFee: z.string(),
  /** "[]", "[1]", "[2]" or "[1,2]" */
  couponUseOverlay: z.string(),
})
export type UsableCoupon = z.infer<typeof usableCouponSchema>

const MAX_COUPONS = 20
const TOO_MANY_COUPONS = '一次最多使用20张优惠券'
const BAD_COUPON_ID = '优惠券编号不正确'

const storeFields = {
  /** the stored user id; checked against the session */
  tenantUserId: z.optional(idText()),
  /** the bill's `apartmentId` */
  storeId: optionalRecordId('门店编号不正确'),
}

// ── payment orders ──

export const PAY_CHANNEL_WECHAT = 'yinlian_wx_miniapp'
export const PAY_CHANNEL_ALIPAY = 'yinlian_alipay_app'
export type PayChannel = typeof PAY_CHANNEL_WECHAT | typeof PAY_CHANNEL_ALIPAY

export const PAY_BIZ_TYPES = ['RENT_ORDER', 'ROOM_RESERVE', 'ACCOUNT_RECHARGE'] as const
export type PayBizType = (typeof PAY_BIZ_TYPES)[number]

/** Where the payment stand-in's cashier pages live on the backend's own origin. */
export const CASHIER_PATH_PREFIX = '/outside/pay/cashier/'

/** `data` of POST /pay/order. */
export const payOrderReplySchema = z.object({
  /** JSON text; its `qrCode` is the address that opens the payment */
  displayContent: z.string(),
  orderId: int(),
  /** yuan the order asks for */
  amount: yuan(),
})
export type PayOrderReply = z.infer<typeof payOrderReplySchema>

// ── room reservations ──

/** `payState` of the reservation list: all, unpaid, paid. */
export type ReservePayState = 0 | 1 | 2

export const RESERVE_UNPAID_TEXT = '待支付'

/** One record of GET /rooms/reserve/get-my-reserve. */
export const reservationSchema = z.object({
  /** the business id of the payment */
  reserveId: int(),
  roomHouseName: z.string(),
  /** "待支付", "已支付" or "已取消" */
  paymentStatus: z.string(),
  roomHouseTypeName: z.string(),
  /** square metres */
  space: z.number(),
  /** "YYYY-MM-DD" */
  checkInDate: z.string(),
  /** milliseconds */
  createTime: z.number(),
  remark: z.string(),
  deposit: yuan(),
  /** address of the reservation notice picture */
  reserveNotify: z.string(),
})
export type ReservationRecord = z.infer<typeof reservationSchema>

const reserveListReply = pageSchema(reservationSchema)
export type ReserveListReply = z.infer<typeof reserveListReply>

// ── the calls ──

const NOT_YOURS = '无权操作'
// what an order refuses about the coupons picked, by id or all together
const COUPON_REFUSALS = ['优惠券重复', '优惠券不存在', '优惠券信息不符', '所选优惠券不可叠加使用']

export const paymentCalls = {
  bills: defineCall({
    method: 'GET',
    path: '/contract/app/order/get',
    access: 'user',
    summary: '我的账单（一页）：unpaid 未付，payment 已付；回复即该页的账单',
    request: z.object({
      pageNo: pageNoField(),
      pageSize: pageSizeField(50),
      payStatus: z._default(oneOf(['unpaid', 'payment'], '账单状态不正确'), 'unpaid'),
    }),
    reply: z.array(billSchema),
    refusals: ['账单状态不正确'],
  }),
  coupons: defineCall({
    method: 'GET',
    path: '/member/coupon/coupons',
    access: 'user',
    summary: '我的优惠券：1 可用，3 已用，4 已过期',
    request: z.object({
      usageStatus: preprocess((v) => (blank(v) ? COUPON_USABLE : Number(v)), usageStatus('优惠券状态不正确')),
    }),
    reply: z.array(couponSchema),
    refusals: ['优惠券状态不正确'],
  }),
  billCoupons: defineCall({
    method: 'POST',
    path: '/member/coupon/check-bill-coupons',
    access: 'user',
    summary: '可用于该门店账单的优惠券',
    request: z.object(storeFields),
    reply: z.array(usableCouponSchema),
    refusals: ['门店编号不正确', NOT_YOURS],
    probe: { fields: { storeId: { from: '/contract/app/order/get', pick: '0.apartmentId' } }, harmless: true },
  }),
  couponOverlay: defineCall({
    method: 'POST',
    path: '/member/coupon/check-bill-coupons_overlay',
    access: 'user',
    summary: '所选优惠券能否一起使用（不能时为业务拒绝）',
    request: z.object({
      ...storeFields,
      customCouponVOS: z._default(
        z
          .array(z.object({ id: recordId(BAD_COUPON_ID), couponId: optionalRecordId(BAD_COUPON_ID) }), { error: '请选择优惠券' })
          .check(z.maxLength(MAX_COUPONS, TOO_MANY_COUPONS)),
        [],
      ),
    }),
    reply: z.boolean(),
    refusals: ['门店编号不正确', NOT_YOURS, '请选择优惠券', TOO_MANY_COUPONS, BAD_COUPON_ID, ...COUPON_REFUSALS],
    probe: { fields: { storeId: { from: '/contract/app/order/get', pick: '0.apartmentId' } }, harmless: true },
  }),
  reservations: defineCall({
    method: 'GET',
    path: '/rooms/reserve/get-my-reserve',
    access: 'user',
    summary: '我的预定（分页）：0 全部，1 待支付，2 已支付',
    request: z.object({
      pageNum: pageNoField(),
      pageSize: pageSizeField(50),
      payState: preprocess((v) => (blank(v) ? 0 : Number(v)), z.union([z.literal(0), z.literal(1), z.literal(2)], { error: '支付状态不正确' })),
      /** the session user's own number; another is refused */
      bookerPhone: z.optional(z.string().check(z.trim())),
    }),
    reply: reserveListReply,
    refusals: ['支付状态不正确', '手机号与当前账号不符'],
  }),
  // Asking again for a business with an open order gives that order back
  // (with a fresh link) instead of a second one.
  order: defineCall({
    method: 'POST',
    path: '/pay/order',
    access: 'user',
    summary: '发起支付：账单、预定金或充值的支付订单，金额由后端计算',
    request: z.object({
      appId: textOrEmpty(64),
      channelCode: oneOf([PAY_CHANNEL_WECHAT, PAY_CHANNEL_ALIPAY], '不支持的支付方式'),
      sourceBizId: recordId('缺少业务编号'),
      sourceBizType: oneOf(PAY_BIZ_TYPES, '不支持的业务类型'),
      /** the tenant's coupon ids (rent bills only); "" or absent when none */
      couponId: z.optional(
        preprocess(
          (v) => (blank(v) ? [] : Array.isArray(v) ? v.filter((x) => !blank(x)) : v),
          z.array(recordId(BAD_COUPON_ID), { error: BAD_COUPON_ID }).check(z.maxLength(MAX_COUPONS, TOO_MANY_COUPONS)),
        ),
      ),
    }),
    reply: payOrderReplySchema,
    refusals: [
      '不支持的支付方式',
      '缺少业务编号',
      '不支持的业务类型',
      BAD_COUPON_ID,
      TOO_MANY_COUPONS,
      '该业务不可使用优惠券',
      '账单不存在',
      '该账单已支付',
      '该账单不可使用优惠券',
      ...COUPON_REFUSALS,
      '预定记录不存在',
      '该预定已支付',
      '该预定已取消',
      '预计入住日期已过，该预定已失效，无法支付预定金',
      '充值记录不存在',
      '该充值已支付',
    ],
  }),
}
