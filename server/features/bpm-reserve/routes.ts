// /bpm/reserve/: viewing requests. Filed and listed for the session's user;
// a visit must lie ahead of the present moment.
import { z } from 'zod'
import type { ReserveListQuery, ReserveListReply, ReserveRecord } from '../../../wire/bpm'
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { paged } from '../../lib/paged'
import { SHANGHAI_OFFSET_MS } from '../../lib/shanghai'
import { blank, body, intField, optionalNumber, pageNoField, pageSizeField, query, textOrEmpty } from '../../lib/validate'

/** "2026-03-05" + "14:30" read as Shanghai time; undefined when it is no real moment. */
export function visitInstant(date: string, time: string): number | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const t = /^(\d{2}):(\d{2})$/.exec(time)
  if (!d || !t) return undefined
  const [y, mo, day, h, mi] = [d[1], d[2], d[3], t[1], t[2]].map(Number)
  if (h > 23 || mi > 59) return undefined
  const ms = Date.UTC(y, mo - 1, day, h, mi)
  const check = new Date(ms)
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== day) return undefined
  return ms - SHANGHAI_OFFSET_MS
}

const createBody = z.object({
  customerName: z.string({ error: '请填写姓名' }).trim().min(1, '请填写姓名').max(30, '姓名不能超过30个字'),
  customerGender: z.preprocess((v) => (blank(v) ? 1 : typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)])),
  mobile: z.string({ error: '请填写联系方式' }).trim().min(1, '请填写联系方式').max(20, '联系方式不正确'),
  reserveDate: z.string({ error: '请选择看房时间' }).trim(),
  reserveTime: z.string({ error: '请选择看房时间' }).trim(),
  priceMin: optionalNumber(0, 1_000_000),
  priceMax: optionalNumber(0, 1_000_000),
  location: textOrEmpty(200),
  layoutNeed: textOrEmpty(100),
  remark: textOrEmpty(200).check(z.refine((s) => [...s].length <= 200, '其他需求不能超过200个字')),
  customerOrigin: z.optional(intField()),
})

const listQuery = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) })

export function bpmReserveRoutes({ db, now }: Deps) {
  const once = idempotent({ db, now })
  return defineRoutes('/bpm/reserve', (r) => {
    r.user.post('/create', once, async (c) => {
      const user = currentUser(c)
      const b = await body(c, createBody)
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
          b.customerOrigin ?? 18,
          now(),
        )
      return ok(c, Number(lastInsertRowid))
    })

    // The app sends its phone number as `mobile`; the list is the session user's whatever it says.
    r.user.get('/get', (c) => {
      const user = currentUser(c)
      const { pageNo, pageSize } = query(c, listQuery) satisfies ReserveListQuery
      const reply: ReserveListReply = paged<ReserveRecord>(
        db,
        `SELECT id, customer_name AS customerName, customer_gender AS customerGender, mobile, reserve_date AS reserveDate, reserve_time AS reserveTime,
             price_min AS priceMin, price_max AS priceMax, location, layout_need AS layoutNeed, remark, created_at AS createTime
           FROM viewing_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
        [user.id],
        { pageNo, pageSize },
      )
      return ok(c, reply)
    })
  })
}
