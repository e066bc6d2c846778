// /member/activities/, /member/activity-enroll/: the activities, whether the
// user may enrol, enrolling (once per user, within the window, while places
// remain) and the user's enrolments by state with their check-in codes.
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { activityCalls, enrolStatus, type EnrolRecord } from '../../../wire/activities'
import { activityRecord, activityRows, enrolAnswers, enrolmentPage, enrolRefusal, insertEnrolment, requireActivity } from './queries'
import { shanghaiText } from '../../lib/shanghai'
import { codePictureUrl, ensureCodePicture, newCodeToken, newVerifyCode } from './codes'

export function activityRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/activities', (r) => {
    // the reply is the list itself (no total): the app shows one page
    r.call(activityCalls.list, (_c, { pageNo, pageSize }) => activityRows(db, pageNo, pageSize).map(activityRecord))
  })
}

export function enrolRoutes(deps: Deps): RouteModule {
  const { db, config, now } = deps
  const once = idempotent(deps)
  return defineRoutes('/member/activity-enroll', (r) => {
    r.call(activityCalls.mayEnrol, (c, { id }) => enrolRefusal(db, requireActivity(db, id), currentUser(c).id, now()) === '')

    r.call(
      activityCalls.enrol,
      (c, f) => {
        const user = currentUser(c)
        const t = now()
        return db.transaction(() => {
          const row = requireActivity(db, f.activityId)
          const refusal = enrolRefusal(db, row, user.id, t)
          if (refusal) throw new ApiError(refusal)
          const items = enrolAnswers(row, f.items)
          return insertEnrolment(db, { activityId: row.id, userId: user.id, items, verifyCode: newVerifyCode(db), codeToken: newCodeToken(), at: t })
        })()
      },
      [once],
    )

    r.call(activityCalls.enrolPage, async (c, f) => {
      const user = currentUser(c)
      const t = now()
      const page = enrolmentPage(db, user.id, f.status, t, f)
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
      return { list, total: page.total }
    })
  })
}
