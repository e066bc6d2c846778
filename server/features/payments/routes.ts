// /contract/app/order/ (the tenant's bills), /member/coupon/ (coupons and
// their combination check), /rooms/reserve/ (reservations and their
// deposits), /pay/order (payment orders). Every call is the
// session user's: ids name records that must be theirs, a `tenantUserId`
// must be theirs.
import { z } from 'zod'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { ensureOwnId, ensureOwnMobile } from '../../lib/own'
import { blank, body, idText, optionalRecordId, pageNoField, pageSizeField, query, recordId } from '../../lib/validate'
import { COUPON_EXPIRED, COUPON_USABLE, COUPON_USED, PAY_BIZ_TYPES, PAY_CHANNEL_ALIPAY, PAY_CHANNEL_WECHAT, type PayBizType } from '../../../wire/payments'
import { listBills, listCoupons, listReservations, usableCoupons } from './queries'
import { checkCombination, placeOrder } from './orders'

const billListQuery = z.object({
  pageNo: pageNoField(),
  pageSize: pageSizeField(50),
  payStatus: z.enum(['unpaid', 'payment'], { error: '账单状态不正确' }).default('unpaid'),
})

const couponListQuery = z.object({
  usageStatus: z.preprocess(
    (v) => (blank(v) ? COUPON_USABLE : Number(v)),
    z.union([z.literal(COUPON_USABLE), z.literal(COUPON_USED), z.literal(COUPON_EXPIRED)], { error: '优惠券状态不正确' }),
  ),
})

const storeFields = {
  tenantUserId: z.optional(idText()),
  storeId: optionalRecordId('门店编号不正确'),
}

const overlayBody = z.object({
  ...storeFields,
  customCouponVOS: z
    .array(z.object({ id: recordId('优惠券编号不正确'), couponId: optionalRecordId('优惠券编号不正确') }), { error: '请选择优惠券' })
    .max(20, '一次最多使用20张优惠券')
    .default([]),
})

/** "" or absent: none; a list of ids as texts or numbers (blanks dropped). */
const couponIdsField = z.preprocess(
  (v) => (blank(v) ? [] : Array.isArray(v) ? v.filter((x) => !blank(x)) : v),
  z.array(recordId('优惠券编号不正确'), { error: '优惠券编号不正确' }).max(20, '一次最多使用20张优惠券'),
)

const orderBody = z.object({
  appId: z.preprocess((v) => (blank(v) ? '' : v), z.string().trim().max(64)),
  channelCode: z.enum([PAY_CHANNEL_WECHAT, PAY_CHANNEL_ALIPAY], { error: '不支持的支付方式' }),
  sourceBizId: recordId('缺少业务编号'),
  sourceBizType: z.enum(PAY_BIZ_TYPES as [PayBizType, ...PayBizType[]], { error: '不支持的业务类型' }),
  couponId: couponIdsField.optional(),
})

export function billRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/contract/app/order', (r) => {
    r.user.get('/get', (c) => {
      const q = query(c, billListQuery)
      return ok(c, listBills(db, currentUser(c).id, q.payStatus, q))
    })
  })
}

export function couponRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/member/coupon', (r) => {
    r.user.get('/coupons', (c) => {
      const { usageStatus } = query(c, couponListQuery)
      return ok(c, listCoupons(db, currentUser(c).id, usageStatus, deps.now()))
    })

    r.user.post('/check-bill-coupons', async (c) => {
      const user = currentUser(c)
      const f = await body(c, z.object(storeFields))
      ensureOwnId(user, f.tenantUserId, false)
      return ok(c, usableCoupons(db, user.id, f.storeId, deps.now()))
    })

    r.user.post('/check-bill-coupons_overlay', async (c) => {
      const user = currentUser(c)
      const f = await body(c, overlayBody)
      ensureOwnId(user, f.tenantUserId, false)
      checkCombination(db, user.id, f.storeId, f.customCouponVOS, deps.now())
      return ok(c, true)
    })
  })
}

const reserveListQuery = z.object({
  pageNum: pageNoField(),
  pageSize: pageSizeField(50),
  payState: z.preprocess((v) => (blank(v) ? 0 : Number(v)), z.union([z.literal(0), z.literal(1), z.literal(2)], { error: '支付状态不正确' })),
  bookerPhone: z.string().trim().optional(),
})

export function reserveRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/rooms/reserve', (r) => {
    r.user.get('/get-my-reserve', (c) => {
      const user = currentUser(c)
      const q = query(c, reserveListQuery)
      ensureOwnMobile(user, q.bookerPhone)
      return ok(c, listReservations(db, user.mobile, q.payState, { pageNo: q.pageNum, pageSize: q.pageSize }))
    })
  })
}

export function payRoutes(deps: Deps) {
  return defineRoutes('/pay', (r) => {
    r.user.post('/order', async (c) => {
      const f = await body(c, orderBody)
      const couponIds = f.couponId ?? []
      if (couponIds.length > 0 && f.sourceBizType !== 'RENT_ORDER') throw new ApiError('该业务不可使用优惠券')
      return ok(
        c,
        placeOrder(deps, currentUser(c), { appId: f.appId, channelCode: f.channelCode, sourceBizId: f.sourceBizId, sourceBizType: f.sourceBizType, couponIds }),
      )
    })
  })
}
