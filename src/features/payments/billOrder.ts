// The order in which a room's bills are paid: a period may be paid only once
// no earlier period of the same room is unpaid.
import type { Bill, Loose } from '@/api/bills'

/**
 * The first bill of the list, in list order, of the same room as `bill` and
 * an earlier period; undefined when nothing stands before it.
 */
export function earlierUnpaidBill<B extends Loose<Bill>>(list: readonly B[], bill: B): B | undefined {
  const num = Number(bill.num)
  if (!Number.isFinite(num) || bill.roomId === null || bill.roomId === undefined) return undefined
  return list.find((b) => b !== bill && b.roomId !== null && b.roomId !== undefined && String(b.roomId) === String(bill.roomId) && Number(b.num) < num)
}
