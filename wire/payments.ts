// /contract/app/order/ (rent bills), /member/coupon/ (coupons), /pay/order
// (payment orders): the tenant's bills, the coupons that apply to them and
// the orders that pay them.
//
// Amounts are yuan (numbers); the backend keeps whole cents. Bill dates are
// texts "YYYY-MM-DD"; coupon validity times are millisecond timestamps.
// The payment is priced by the backend from the bill and the coupons
// (wire/couponPricing.ts), never from an amount the phone sends.

// ── bills ──

/** `payStatus` of the bill list: the unpaid tab, the paid tab. */
export type BillPayStatus = 'unpaid' | 'payment'

export interface BillListFields {
  pageNo: number
  pageSize: number
  payStatus: BillPayStatus
}

export interface BillFee {
  /** 1 = rent */
  feeId: number
  feeName: string
  amount: number
  discountAmount: number
}

/** One record of GET /contract/app/order/get. */
export interface Bill {
  id: number
  contractId: number
  roomId: number
  roomName: string
  /** the store (apartment), sent as `storeId` to the coupon calls */
  apartmentId: number
  /** this bill's period within the lease */
  num: number
  totalNum: number
  startTime: string
  endTime: string
  oughtPayTime: string
  orderFeesList: BillFee[]
  discountAmount: number
  paidRentUtilities: number
  unpaid: number
  /** "unpaid" or "paid" */
  payStatus: 'unpaid' | 'paid'
}

// ── coupons ──

/** `usageStatus` of the coupon list. */
export const COUPON_USABLE = 1
export const COUPON_USED = 3
export const COUPON_EXPIRED = 4
export type CouponUsageStatus = typeof COUPON_USABLE | typeof COUPON_USED | typeof COUPON_EXPIRED

/** One record of GET /member/coupon/coupons. */
export interface CouponRecord {
  id: number
  couponId: number
  couponName: string
  couponTypeDesc: string
  /** 1 discount, 0 reduction */
  preferentialContentType: number
  /** discount: percentage that remains to pay; reduction: yuan off */
  preferentialAmount: number
  expirationStartTime: number | null
  expirationEndTime: number | null
  usageStatus: CouponUsageStatus
}

export interface CheckBillCouponsFields {
  tenantUserId: string
  storeId: number | string
}

/** One record of POST /member/coupon/check-bill-coupons. */
export interface UsableCoupon {
  /** the tenant's coupon */
  id: number
  /** its definition */
  couponId: number
  couponName: string
  preferentialContentType: number
  marginPreference: number
  expirationEndTime: number | null
  /** what the coupon applies to, shown as it comes */
  usableFee: string
  /** "[]", "[1]", "[2]" or "[1,2]" */
  couponUseOverlay: string
}

export interface CouponPick {
  id: number | string
  couponId: number | string
}

export interface CheckOverlayFields extends CheckBillCouponsFields {
  customCouponVOS: CouponPick[]
}

// ── payment orders ──

export const PAY_CHANNEL_WECHAT = 'yinlian_wx_miniapp'
export const PAY_CHANNEL_ALIPAY = 'yinlian_alipay_app'
export type PayChannel = typeof PAY_CHANNEL_WECHAT | typeof PAY_CHANNEL_ALIPAY

export type PayBizType = 'RENT_ORDER' | 'ROOM_RESERVE' | 'ACCOUNT_RECHARGE'
export const PAY_BIZ_TYPES: readonly PayBizType[] = ['RENT_ORDER', 'ROOM_RESERVE', 'ACCOUNT_RECHARGE']

/** Body of POST /pay/order, in the order the app sends it. */
export interface PayOrderFields {
  appId: string
  channelCode: PayChannel | string
  sourceBizId: string
  sourceBizType: PayBizType | string
  /** the tenant's coupon ids; "" when none (recharges send no such field) */
  couponId?: string[] | ''
}

/** `data` of POST /pay/order. */
export interface PayOrderReply {
  /** JSON text; its `qrCode` is the address that opens the payment */
  displayContent: string
  orderId: number
  /** yuan the order asks for */
  amount: number
}

/** Where the payment stand-in's cashier pages live on the backend's own origin. */
export const CASHIER_PATH_PREFIX = '/outside/pay/cashier/'

// ── room reservations (/rooms/reserve/) ──

/** `payState` of the reservation list: all, unpaid, paid. */
export type ReservePayState = 0 | 1 | 2

export const RESERVE_UNPAID_TEXT = '待支付'

export interface ReserveListFields {
  pageNum: number
  pageSize: number
  payState: ReservePayState
  bookerPhone: string
}

/** One record of GET /rooms/reserve/get-my-reserve. */
export interface ReservationRecord {
  /** the business id of the payment */
  reserveId: number
  roomHouseName: string
  /** "待支付", "已支付" or "已取消" */
  paymentStatus: string
  roomHouseTypeName: string
  /** square metres */
  space: number
  /** "YYYY-MM-DD" */
  checkInDate: string
  /** milliseconds */
  createTime: number
  remark: string
  /** yuan */
  deposit: number
  /** address of the reservation notice picture */
  reserveNotify: string
}

export interface ReserveListReply {
  list: ReservationRecord[]
  total: number
}
