// /contract/app/order/ (the tenant's bills), /member/coupon/ (coupons and
// their combination check), /rooms/reserve/ (reservations and their
// deposits), /pay/order (payment orders). Every call is the
// session user's: ids name records that must be theirs, a `tenantUserId`
// must be theirs.
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { ensureOwnId, ensureOwnMobile } from '../../lib/own'
import { paymentCalls as calls } from '../../../wire/payments'
import { listBills, listCoupons, listReservations, usableCoupons } from './queries'
import { checkCombination, placeOrder } from './orders'

export function billRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/contract/app/order', (r) => {
    // The user id comes from the session; the query can only choose state and page.
    r.call(calls.bills, (c, f) => listBills(db, currentUser(c).id, f.payStatus, f))
  })
}

export function couponRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/member/coupon', (r) => {
    r.call(calls.coupons, (c, { usageStatus }) => listCoupons(db, currentUser(c).id, usageStatus, deps.now()))

    r.call(calls.billCoupons, (c, f) => {
      const user = currentUser(c)
      // `tenantUserId` may be left out; when given, it must be the session user's own.
      ensureOwnId(user, f.tenantUserId, false)
      return usableCoupons(db, user.id, f.storeId, deps.now())
    })

    r.call(calls.couponOverlay, (c, f) => {
      const user = currentUser(c)
      ensureOwnId(user, f.tenantUserId, false)
      // Refuses by throwing, so `true` is returned only for a combination that may be used.
      checkCombination(db, user.id, f.storeId, f.customCouponVOS, deps.now())
      return true
    })
  })
}

export function reserveRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/rooms/reserve', (r) => {
    r.call(calls.reservations, (c, f) => {
      const user = currentUser(c)
      // The number in the query is only compared with the account's. The list itself is read by
      // `user.mobile`, so it cannot show the bookings of another number.
      ensureOwnMobile(user, f.bookerPhone)
      return listReservations(db, user.mobile, f.payState, { pageNo: f.pageNum, pageSize: f.pageSize })
    })
  })
}

export function payRoutes(deps: Deps) {
  return defineRoutes('/pay', (r) => {
    r.call(calls.order, (c, f) => {
      // No `couponId` at all means the same as an empty list.
      const couponIds = f.couponId ?? []
      // Checked before any order is placed: coupons reduce rent, so a deposit or a recharge with
      // coupons is refused outright.
      if (couponIds.length > 0 && f.sourceBizType !== 'RENT_ORDER') throw new ApiError('该业务不可使用优惠券')
      // Only these fields are handed on. An amount sent by the client goes no further, and the
      // price is worked out from the stored records.
      return placeOrder(deps, currentUser(c), {
        appId: f.appId,
        channelCode: f.channelCode,
        sourceBizId: f.sourceBizId,
        sourceBizType: f.sourceBizType,
        couponIds,
      })
    })
  })
}
