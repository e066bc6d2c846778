// /member/activities/, /member/activity-enroll/: the activities, whether the
// user may enrol, enrolling (once per user, within the window, while places
// remain) and the user's enrolments by state with their check-in codes.
import { z } from 'zod'
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { paged } from '../../lib/paged'
import { body, pageNoField, pageSizeField, recordId } from '../../lib/validate'
import { enrolStatus, type EnrolRecord, type EnrolStatus } from '../../../wire/activities'
import { activityRecord, activityRows, enrolAnswers, enrolRefusal, requireActivity } from './queries'
import { shanghaiText } from '../../lib/shanghai'
import { codePictureUrl, ensureCodePicture, newCodeToken, newVerifyCode } from './codes'

const listFields = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) })

const enrolFields = z.object({
  activityId: recordId('活动不存在'),
  items: z
    .array(z.object({ key: z.string().max(30), value: z.string().max(200, '填写内容不能超过200个字') }))
    .max(30)
    .default([]),
})

const statusField = z.preprocess((v) => (typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2), z.literal(3)]))
const statusPageFields = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50), status: statusField })

interface EnrolRow {
  id: number
  activity_id: number
  name: string
  on_off: 1 | 2
  begin_at: number
  end_at: number
  enroll_begin_at: number
  enroll_end_at: number
  address: string
  verify_code: string
  code_token: string
  verified_at: number | null
}

// the states as SQL over the enrolment and its activity, the same rule as enrolStatus()
const STATUS_SQL: Record<EnrolStatus, string> = {
  1: 'e.verified_at IS NULL AND a.end_at > ?',
  2: 'e.verified_at IS NOT NULL',
  3: 'e.verified_at IS NULL AND a.end_at <= ?',
}

export function activityRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/activities', (r) => {
    // the reply is the list itself (no total): the app shows one page
    r.user.post('/get-list', async (c) => {
      const { pageNo, pageSize } = await body(c, listFields)
      return ok(c, activityRows(db, pageNo, pageSize).map(activityRecord))
    })
  })
}

export function enrolRoutes(deps: Deps): RouteModule {
  const { db, config, now } = deps
  const once = idempotent(deps)
  return defineRoutes('/member/activity-enroll', (r) => {
    r.user.get('/enroll-or-not/:id', (c) => {
      const user = currentUser(c)
      const id = Number(c.req.param('id'))
      if (!Number.isInteger(id) || id <= 0) throw new ApiError('活动不存在')
      return ok(c, enrolRefusal(db, requireActivity(db, id), user.id, now()) === '')
    })

    r.user.post('/enroll', once, async (c) => {
      const user = currentUser(c)
      const f = await body(c, enrolFields)
      const t = now()
      const enrolled = db.transaction(() => {
        const row = requireActivity(db, f.activityId)
        const refusal = enrolRefusal(db, row, user.id, t)
        if (refusal) throw new ApiError(refusal)
        const items = enrolAnswers(row, f.items)
        const verifyCode = newVerifyCode(db)
        const id = Number(
          db
            .prepare('INSERT INTO activity_enrolments (activity_id, user_id, items, verify_code, code_token, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(row.id, user.id, JSON.stringify(items), verifyCode, newCodeToken(), t).lastInsertRowid,
        )
        return id
      })()
      return ok(c, enrolled)
    })

    r.user.post('/get-status-page', async (c) => {
      const user = currentUser(c)
      const f = await body(c, statusPageFields)
      const t = now()
      const page = paged<EnrolRow>(
        db,
        `SELECT e.id, e.activity_id, a.name, a.on_off, a.begin_at, a.end_at, a.enroll_begin_at, a.enroll_end_at, a.address,
           e.verify_code, e.code_token, e.verified_at
         FROM activity_enrolments e JOIN activities a ON a.id = e.activity_id
         WHERE e.user_id = ? AND ${STATUS_SQL[f.status]} ORDER BY a.begin_at DESC, e.id DESC`,
        f.status === 2 ? [user.id] : [user.id, t],
        f,
      )
      const list: EnrolRecord[] = []
      for (const e of page.list) {
        const status = enrolStatus(e.verified_at, e.end_at, t)
        // only a code that can still be used is shown as a picture
        if (status === 1) await ensureCodePicture(config.uploadDir, e.code_token, e.verify_code)
        list.push({
          id: e.id,
          activityId: e.activity_id,
          name: e.name,
          onOff: e.on_off,
          beginTime: shanghaiText(e.begin_at),
          endTime: shanghaiText(e.end_at),
          enrollBegin: shanghaiText(e.enroll_begin_at),
          enrollEnd: shanghaiText(e.enroll_end_at),
          address: e.address,
          imageCodeStr: status === 1 ? codePictureUrl(e.code_token) : '',
          verifyCode: e.verify_code,
          status,
        })
      }
      return ok(c, { list, total: page.total })
    })
  })
}
