// /finance/account/ (the tenant's balance, its journal and recharges) and
// /member/bank-card/ (the one bank card a tenant registers with the operator).
//
// Amounts are yuan (numbers); the backend keeps whole cents. Journal times are
// millisecond timestamps. A card number never comes back whole: lists carry
// it masked, only its last four digits readable.
import * as z from 'zod/mini'
import { defineCall, pageSchema, type CallFields } from './call'
import { blank, pageNoField, pageSizeField, preprocess, recordId, yuan } from './fields'
import { isMainlandMobile } from './phone'
import { CARD_NO_MAX_LENGTH, CARD_NO_MIN_LENGTH, luhnValid } from './bankCardNo'

export { CARD_NO_MAX_LENGTH, CARD_NO_MIN_LENGTH, luhnValid, maskedCardNo } from './bankCardNo'

const int = () => z.number().check(z.int())

/** `data` of GET /finance/account/get. */
export const accountSchema = z.object({ balance: yuan() })
export type AccountRecord = z.infer<typeof accountSchema>

/** One element of GET /member/bank-card/list-member-bank-card. */
export const bankCardSchema = z.object({
  id: int(),
  bankName: z.string(),
  /** masked: "************1234" */
  cardNo: z.string(),
})
export type BankCardRecord = z.infer<typeof bankCardSchema>

/** `direction` of a journal entry: money in (a recharge), money out (a payment). */
export const DIRECTION_IN = 0
export const DIRECTION_OUT = 1
export type JournalDirection = typeof DIRECTION_IN | typeof DIRECTION_OUT

/** One element of `list` of GET /finance/account/journal/page. */
export const journalEntrySchema = z.object({
  id: int(),
  subject: z.string(),
  /** a JournalDirection */
  direction: z.union([z.literal(DIRECTION_IN), z.literal(DIRECTION_OUT)]),
  /** always positive: the direction tells in from out */
  amount: yuan(),
  /** milliseconds */
  tradeTime: z.number(),
})
export type JournalEntry = z.infer<typeof journalEntrySchema>

const journalPageSchema = pageSchema(journalEntrySchema)
export type JournalPage = z.infer<typeof journalPageSchema>

export const RECHARGE_MAX_YUAN = 2000

export const MSG_AMOUNT_EMPTY = '请输入充值金额'
export const MSG_AMOUNT_TOO_HIGH = '单次充值最高2000元'
export const MSG_AMOUNT_BAD = '请输入正确的充值金额'

export type AmountCheck = { ok: true; cents: number } | { ok: false; msg: string }

/**
 * The recharge amount as typed (or sent): a positive amount of yuan with at
 * most two decimals, at most 2000. Read digit by digit into cents, so no
 * binary fraction and no text comparison decides it.
 */
export function checkRechargeAmount(input: unknown): AmountCheck {
  const text = typeof input === 'number' ? (Number.isFinite(input) ? String(input) : 'x') : typeof input === 'string' ? input.trim() : ''
  if (text === '') return { ok: false, msg: MSG_AMOUNT_EMPTY }
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m) return { ok: false, msg: MSG_AMOUNT_BAD }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const fraction = m[2] ?? ''
  // above the limit whatever the decimals say: the limit's message is the more useful one
  if (whole.length > 4 || Number(whole) > RECHARGE_MAX_YUAN || (Number(whole) === RECHARGE_MAX_YUAN && /[1-9]/.test(fraction)))
    return { ok: false, msg: MSG_AMOUNT_TOO_HIGH }
  if (fraction.length > 2) return { ok: false, msg: MSG_AMOUNT_BAD }
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (cents <= 0) return { ok: false, msg: MSG_AMOUNT_BAD }
  return { ok: true, cents }
}

// ── the calls ──

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : v)

/** Text the form must fill, trimmed, of at most `max` characters. */
const required = (msg: string, max: number) =>
  preprocess(trimmed, z.string({ error: msg }).check(z.minLength(1, msg), z.maxLength(max, `${msg}（不超过${max}个字）`)))

/** The recharge amount as typed, read into whole cents (checkRechargeAmount). */
const rechargeAmountField = () =>
  z
    .pipe(
      z.unknown(),
      z.transform((v, ctx) => {
        // left out altogether: refused as a missing field, like any other
        if (v === undefined) return undefined
        const amount = checkRechargeAmount(v)
        if (amount.ok) return amount.cents
        ctx.issues.push({ code: 'custom', message: amount.msg, input: v })
        return z.NEVER
      }),
    )
    .register(z.globalRegistry, {
      type: ['string', 'number'],
      description: `充值金额（元）：大于0，最多两位小数，单次不超过${RECHARGE_MAX_YUAN}`,
    }) as unknown as z.ZodMiniType<number, string | number>

const BIND_REFUSALS = [
  '请输入开户银行',
  '请输入开户银行（不超过40个字）',
  '请输入银行卡号',
  '请输入正确的银行卡号',
  '银行卡号有误，请核对后重新输入',
  '请输入所属支行',
  '请输入所属支行（不超过60个字）',
  '请输入姓名',
  '请输入姓名（不超过30个字）',
  '请输入手机号',
  '请输入正确的手机号',
  '已绑定银行卡，请先删除后再绑定',
]

export const walletCalls = {
  account: defineCall({
    method: 'GET',
    path: '/finance/account/get',
    access: 'user',
    summary: '账户余额',
    request: z.object({}),
    reply: accountSchema,
  }),
  journal: defineCall({
    method: 'GET',
    path: '/finance/account/journal/page',
    access: 'user',
    summary: '余额明细（分页）：direction 0 充值，1 消费，不传或空为全部',
    request: z.object({
      pageNo: pageNoField(),
      pageSize: pageSizeField(50),
      direction: preprocess(
        (v) => (blank(v) ? undefined : Number(v)),
        z.optional(z.union([z.literal(DIRECTION_IN), z.literal(DIRECTION_OUT)], { error: '收支方向不正确' })),
      ),
    }),
    reply: journalPageSchema,
    refusals: ['收支方向不正确'],
  }),
  recharge: defineCall({
    method: 'POST',
    path: '/finance/account/recharge',
    access: 'user',
    summary: '记下一笔充值，回复充值编号（以 ACCOUNT_RECHARGE 发起支付）',
    request: z.object({ rechargeAmount: rechargeAmountField() }),
    /** the recharge id, the business id of its payment */
    reply: z.union([int(), z.string()]),
    refusals: [MSG_AMOUNT_EMPTY, MSG_AMOUNT_TOO_HIGH, MSG_AMOUNT_BAD],
  }),
  bankCards: defineCall({
    method: 'GET',
    path: '/member/bank-card/list-member-bank-card',
    access: 'user',
    summary: '已绑定的银行卡（卡号仅末四位可见）',
    request: z.object({}),
    reply: z.array(bankCardSchema),
  }),
  bindBankCard: defineCall({
    method: 'POST',
    path: '/member/bank-card/bind-member-bank-card',
    access: 'user',
    summary: '绑定银行卡（每位租客一张）',
    request: z.object({
      bankName: required('请输入开户银行', 40),
      /** digits only once blanks are taken out; checked by its check digit */
      cardNo: preprocess(
        (v) => (typeof v === 'string' ? v.replace(/\s+/g, '') : v),
        z
          .string({ error: '请输入银行卡号' })
          .check(
            z.minLength(1, '请输入银行卡号'),
            z.regex(new RegExp(`^\\d{${CARD_NO_MIN_LENGTH},${CARD_NO_MAX_LENGTH}}$`), '请输入正确的银行卡号'),
            z.refine(luhnValid, '银行卡号有误，请核对后重新输入'),
          ),
      ),
      subBankName: required('请输入所属支行', 60),
      contactName: required('请输入姓名', 30),
      contactPhone: preprocess(
        trimmed,
        z.string({ error: '请输入手机号' }).check(z.minLength(1, '请输入手机号'), z.refine(isMainlandMobile, '请输入正确的手机号')),
      ),
    }),
    reply: z.boolean(),
    refusals: BIND_REFUSALS,
  }),
  disableBankCard: defineCall({
    method: 'POST',
    path: '/member/bank-card/disable-member-bank-card',
    access: 'user',
    summary: '删除已绑定的银行卡',
    request: z.object({ id: recordId('银行卡编号不正确') }),
    reply: z.boolean(),
    refusals: ['银行卡编号不正确', '银行卡不存在'],
  }),
}

/** A bank card as the stand-in stores it, checked (the number whole: only its last four digits are kept). */
export type BindBankCardFields = CallFields<typeof walletCalls.bindBankCard>
