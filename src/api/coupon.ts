// /member/coupon/: the tenant's coupons, those usable on a bill, and the
// check of a combination. The only place these paths are written.
import { apiGet, apiPost } from '@/utils/request'
import type { CheckBillCouponsFields, CheckOverlayFields, CouponRecord, CouponUsageStatus, UsableCoupon } from '../../wire/payments'

export type { CouponRecord, CouponUsageStatus, UsableCoupon }

export const getCoupons = (usageStatus: CouponUsageStatus) => apiGet<CouponRecord[] | null>('/member/coupon/coupons', { usageStatus })

export const getBillCoupons = (fields: CheckBillCouponsFields) => apiPost<UsableCoupon[] | null>('/member/coupon/check-bill-coupons', { ...fields })

/** Succeeds when the coupons may be used together; the content is not used. */
export const checkCouponOverlay = (fields: CheckOverlayFields) => apiPost<unknown>('/member/coupon/check-bill-coupons_overlay', { ...fields })
