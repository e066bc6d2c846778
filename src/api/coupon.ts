// /member/coupon/: the tenant's coupons, those usable on a bill, and the
// check of a combination; the calls are defined in wire/payments.ts.
import { call } from './call'
import { paymentCalls as calls, type CouponRecord, type CouponUsageStatus, type UsableCoupon } from '../../wire/payments'
import type { CallInput } from '../../wire/call'

export type { CouponRecord, CouponUsageStatus, UsableCoupon }
export type { Loose } from './call'

export const getCoupons = (usageStatus: CouponUsageStatus) => call(calls.coupons, { usageStatus })

export const getBillCoupons = (fields: CallInput<typeof calls.billCoupons>) => call(calls.billCoupons, fields)

/** Succeeds when the coupons may be used together. */
export const checkCouponOverlay = (fields: CallInput<typeof calls.couponOverlay>) => call(calls.couponOverlay, fields)
