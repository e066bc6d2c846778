// The first reads of the personal center and the bill list, defined in
// wire/user.ts, wire/contract.ts and wire/payments.ts. They are made with the
// definitions' types and hand guards, without the schemas, so zod stays out
// of those screens' chunks; the same calls stay in ./user, ./contract and
// ./bills for the pages that already load the schemas. The user record and a
// bill are kept or handed on whole (the session keeps the one, the bill's
// detail and receipt are given the other), so every field is read here, each
// as the schema reads it: a field of the wrong kind is dropped, an amount in
// text is the amount. src/api/firstScreen.test.ts holds each function to its
// definition and to what the schema reads of a reply.
import { apiGet, type Fields } from '@/utils/request'
import type { CallInput } from '../../wire/call'
import type { Bill, BillPayStatus, paymentCalls } from '../../wire/payments'
import type { UserRecord, userCalls } from '../../wire/user'
import type { Loose } from './call'

export type { Bill, BillPayStatus, Loose, UserRecord }

type Field = (v: unknown) => unknown

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

const text: Field = (v) => (typeof v === 'string' ? v : undefined)
const int: Field = (v) => (Number.isSafeInteger(v) ? v : undefined)
const num: Field = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const yes: Field = (v) => (typeof v === 'boolean' ? v : undefined)
const yuan: Field = (v) => num(v) ?? (typeof v === 'string' && v.trim() !== '' ? num(Number(v)) : undefined)
const oneOf =
  (...values: string[]): Field =>
  (v) =>
    typeof v === 'string' && values.includes(v) ? v : undefined

/** A record of these fields, the ones that do not fit left out; anything else is none. */
const record =
  (fields: Record<string, Field>): Field =>
  (v) => {
    if (!isRecord(v)) return undefined
    const out: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(fields)) {
      const value = field(v[key])
      if (value !== undefined) out[key] = value
    }
    return out
  }

const list =
  (element: Field): Field =>
  (v) =>
    Array.isArray(v) ? v.map(element).filter((e) => e !== undefined) : []

const userRecord = record({
  id: int,
  name: text,
  nickname: text,
  mobile: text,
  cardNo: text,
  authenticated: yes,
  level: int,
  score: num,
  avatar: text,
  gender: int,
  address: text,
  workUnit: text,
  education: text,
  educationName: text,
  email: text,
  emergencyContacts: record({ name: text, mobile: text, relationShip: text }),
  createTime: num,
} satisfies Record<keyof UserRecord, Field>)

const billFee = record({ feeId: int, feeName: text, amount: yuan, discountAmount: yuan })

const bill = record({
  id: int,
  contractId: int,
  roomId: int,
  roomName: text,
  apartmentId: int,
  num: int,
  totalNum: int,
  startTime: text,
  endTime: text,
  oughtPayTime: text,
  orderFeesList: list(billFee),
  discountAmount: yuan,
  paidRentUtilities: yuan,
  unpaid: yuan,
  payStatus: oneOf('unpaid', 'paid'),
} satisfies Record<keyof Bill, Field>)

/** The user's record; null when the reply is not one. */
export async function readUser(userId: string): Promise<Loose<UserRecord> | null> {
  const reply = await apiGet('/member/user/get-by-id/' + encodeURIComponent(userId satisfies CallInput<typeof userCalls.user>['id']))
  return (userRecord(reply) ?? null) as Loose<UserRecord> | null
}

/** Whether a safety protocol waits for the tenant's signature; undefined when the reply is no yes or no. */
export async function safeProtocolWaits(): Promise<boolean | undefined> {
  const reply = await apiGet('/contract/app/check-safe-protocol')
  return typeof reply === 'boolean' ? reply : undefined
}

/** One page of a tab's bills; the reply is the list itself. */
export const readBills = async (fields: CallInput<typeof paymentCalls.bills>) =>
  list(bill)(await apiGet('/contract/app/order/get', fields as Fields)) as Loose<Bill>[]
