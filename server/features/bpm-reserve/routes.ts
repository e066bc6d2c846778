// /bpm/reserve/: viewing requests. Filed and listed for the session's user;
// a visit must lie ahead of the present moment.
import { bpmCalls as calls, RESERVE_ORIGIN_APP, type ReserveRecord } from '../../../wire/bpm'
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { paged } from '../../lib/paged'
import { SHANGHAI_OFFSET_MS } from '../../lib/shanghai'

/** "2026-03-05" + "14:30" read as Shanghai time; undefined when it is no real moment. */
export function visitInstant(date: string, time: string): number | undefined {
  // Fixed digit counts: "14" or "2027-3-5" gives undefined.
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const t = /^(\d{2}):(\d{2})$/.exec(time)
  if (!d || !t) return undefined
  const [y, mo, day, h, mi] = [d[1], d[2], d[3], t[1], t[2]].map(Number)
  // Needed besides the date check below: Date.UTC would turn 14:60 into 15:00 of the same day, and
  // the date would still match.
  if (h > 23 || mi > 59) return undefined
  const ms = Date.UTC(y, mo - 1, day, h, mi)
  // Date.UTC rolls impossible dates over, so 2027-02-30 becomes 2 March. Reading the parts back
  // and comparing them reveals it.
  const check = new Date(ms)
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== day) return undefined
  // The digits were taken as UTC, so the offset comes off to get the real instant: 14:30 in
  // Shanghai becomes 06:30 UTC.
  return ms - SHANGHAI_OFFSET_MS
}

export function bpmReserveRoutes({ db, now }: Deps) {
  const once = idempotent({ db, now })
  return defineRoutes('/bpm/reserve', (r) => {
    r.call(
      calls.create,
      (c, b) => {
        const user = currentUser(c)
        const at = visitInstant(b.reserveDate, b.reserveTime)
        if (at === undefined) throw new ApiError('请选择看房时间')
        // whole minutes: the minute that is just beginning still counts as now
        if (at < Math.floor(now() / 60_000) * 60_000) throw new ApiError('不能小于当前时间')
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO viewing_requests (user_id, customer_name, customer_gender, mobile, reserve_date, reserve_time, reserve_at, price_min, price_max, location, layout_need, remark, customer_origin, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            b.customerName,
            b.customerGender,
            b.mobile,
            b.reserveDate,
            b.reserveTime,
            at,
            b.priceMin ?? null,
            b.priceMax ?? null,
            b.location,
            b.layoutNeed,
            b.remark,
            b.customerOrigin ?? RESERVE_ORIGIN_APP,
            now(),
          )
        return Number(lastInsertRowid)
      },
      [once],
    )

    // The app sends its phone number as `mobile`; the list is the session user's whatever it says.
    r.call(calls.page, (c, { pageNo, pageSize }) =>
      paged<ReserveRecord>(
        db,
        `SELECT id, customer_name AS customerName, customer_gender AS customerGender, mobile, reserve_date AS reserveDate, reserve_time AS reserveTime,
             price_min AS priceMin, price_max AS priceMax, location, layout_need AS layoutNeed, remark, created_at AS createTime
           FROM viewing_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
        [currentUser(c).id],
        { pageNo, pageSize },
      ),
    )
  })
}
