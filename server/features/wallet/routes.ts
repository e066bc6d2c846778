// /finance/account/ (balance, journal, recharges) and /member/bank-card/
// (the tenant's one bank card). Every call is the session user's: an id
// names a record that must be theirs.
import { z } from 'zod'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { isMainlandMobile } from '../../lib/phone'
import { blank, body, pageNoField, pageSizeField, query, recordId } from '../../lib/validate'
import { centsToYuan } from '../../../wire/leaseTerms'
import { CARD_NO_MAX_LENGTH, CARD_NO_MIN_LENGTH, DIRECTION_IN, DIRECTION_OUT, checkRechargeAmount, luhnValid, type AccountRecord } from '../../../wire/wallet'
import { balanceCents, bindCard, boundCards, createRecharge, disableCard, journalPage } from './queries'

/**
 * Query values arrive as text, so "1" is turned into a number before it is compared. The blank
 * test has to come first: Number('') is 0, the direction of money in, and an empty filter would
 * then hide all money out.
 */
const journalQuery = z.object({
  pageNo: pageNoField(),
  pageSize: pageSizeField(50),
  direction: z.preprocess(
    (v) => (blank(v) ? undefined : Number(v)),
    z.union([z.literal(DIRECTION_IN), z.literal(DIRECTION_OUT)], { error: '收支方向不正确' }).optional(),
  ),
})

/**
 * Left unknown on purpose: checkRechargeAmount judges both type and range and supplies the
 * message.
 */
const rechargeBody = z.object({ rechargeAmount: z.unknown() })

/**
 * Trims first, so spaces alone count as empty. The one message serves a missing, a non-string and
 * an empty value, and gains the limit when the text is too long, such as 请输入姓名（不超过30个字）.
 */
const required = (msg: string, max: number) =>
  z.preprocess((v) => (typeof v === 'string' ? v.trim() : v), z.string({ error: msg }).min(1, msg).max(max, `${msg}（不超过${max}个字）`))

/**
 * Whitespace inside the card number is removed before the digits are counted. An empty number, a
 * wrong length and a failed Luhn check each have a message of their own.
 */
const bindBody = z.object({
  bankName: required('请输入开户银行', 40),
  cardNo: z.preprocess(
    (v) => (typeof v === 'string' ? v.replace(/\s+/g, '') : v),
    z
      .string({ error: '请输入银行卡号' })
      .min(1, '请输入银行卡号')
      .regex(new RegExp(`^\\d{${CARD_NO_MIN_LENGTH},${CARD_NO_MAX_LENGTH}}$`), '请输入正确的银行卡号')
      .refine(luhnValid, '银行卡号有误，请核对后重新输入'),
  ),
  subBankName: required('请输入所属支行', 60),
  contactName: required('请输入姓名', 30),
  contactPhone: z.preprocess(
    (v) => (typeof v === 'string' ? v.trim() : v),
    z.string({ error: '请输入手机号' }).min(1, '请输入手机号').refine(isMainlandMobile, '请输入正确的手机号'),
  ),
})

export function accountRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/finance/account', (r) => {
    r.user.get('/get', (c) => {
      // A user without an account row reads as 0; otherwise 12650 cents go out as 126.5.
      const account: AccountRecord = { balance: centsToYuan(balanceCents(db, currentUser(c).id)) }
      return ok(c, account)
    })

    r.user.get('/journal/page', (c) => {
      const q = query(c, journalQuery)
      // The parsed query also carries pageNo and pageSize, so it serves as the page argument too.
      return ok(c, journalPage(db, currentUser(c).id, q.direction, q))
    })

    r.user.post('/recharge', async (c) => {
      const { rechargeAmount } = await body(c, rechargeBody)
      const amount = checkRechargeAmount(rechargeAmount)
      if (!amount.ok) throw new ApiError(amount.msg)
      // Only records a pending recharge and returns its id; the balance moves when creditRecharge
      // runs after payment.
      return ok(c, createRecharge(db, currentUser(c).id, amount.cents, deps.now()))
    })
  })
}

export function bankCardRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/member/bank-card', (r) => {
    r.user.get('/list-member-bank-card', (c) => ok(c, boundCards(db, currentUser(c).id)))

    r.user.post('/bind-member-bank-card', async (c) => {
      const f = await body(c, bindBody)
      // bindCard leaves checking the number to its caller, which bindBody has done by now, and
      // stores just the last four digits.
      bindCard(db, currentUser(c).id, f, deps.now())
      return ok(c, true)
    })

    r.user.post('/disable-member-bank-card', async (c) => {
      const { id } = await body(c, z.object({ id: recordId('银行卡编号不正确') }))
      // The user's id goes along with the card's, so another tenant's card ends as not found.
      disableCard(db, currentUser(c).id, id, deps.now())
      return ok(c, true)
    })
  })
}
