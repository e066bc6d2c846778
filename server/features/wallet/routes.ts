// /finance/account/ (balance, journal, recharges) and /member/bank-card/
// (the tenant's one bank card). Every call is the session user's: an id
// names a record that must be theirs.
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { centsToYuan } from '../../../wire/leaseTerms'
import { walletCalls as calls } from '../../../wire/wallet'
import { balanceCents, bindCard, boundCards, createRecharge, disableCard, journalPage } from './queries'

export function accountRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/finance/account', (r) => {
    r.call(calls.account, (c) => ({ balance: centsToYuan(balanceCents(db, currentUser(c).id)) }))

    r.call(calls.journal, (c, f) => journalPage(db, currentUser(c).id, f.direction, f))

    // the amount arrives checked, in whole cents
    r.call(calls.recharge, (c, { rechargeAmount }) => createRecharge(db, currentUser(c).id, rechargeAmount, deps.now()))
  })
}

export function bankCardRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/member/bank-card', (r) => {
    r.call(calls.bankCards, (c) => boundCards(db, currentUser(c).id))

    r.call(calls.bindBankCard, (c, f) => {
      bindCard(db, currentUser(c).id, f, deps.now())
      return true
    })

    r.call(calls.disableBankCard, (c, { id }) => {
      disableCard(db, currentUser(c).id, id, deps.now())
      return true
    })
  })
}
