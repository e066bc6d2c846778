// /tenant/autopay/ (a call proposed to the operator's backend): the tenant's
// plans per contract in force, and turning one on or off. The plans are read
// at the autopay's own clock, so a journey that moved it sees what it pays.
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { centsToYuan } from '../../../wire/leaseTerms'
import { autopayCalls as calls } from '../../../wire/tenantAutopay'
import { balanceCents } from '../wallet/queries'
import { autopayNow, messageTarget, plansOf, recentPayments, savePlan } from './autopay'

export function autopayRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/tenant/autopay', (r) => {
    r.call(calls.plans, (c) => {
      const user = currentUser(c)
      return { balance: centsToYuan(balanceCents(db, user.id)), plans: plansOf(db, user.id, autopayNow(deps)), recent: recentPayments(db, user.id) }
    })

    r.call(calls.save, (c, f) => savePlan(db, currentUser(c).id, f, autopayNow(deps)))

    r.call(calls.message, (c, { id }) => messageTarget(db, currentUser(c).id, id))
  })
}
