// /bpm/app-swo-ticket/: the session user's work tickets. Filed for a room of
// one of their leases in force; cancelled until done; rated once when done.
import { z } from 'zod'
import type { AppHono, Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { withinUserRate } from '../../lib/quota'
import { ownUploads } from '../../lib/uploads'
import { body, optionalInt, pageNoField, pageSizeField, query, recordId, textOrEmpty } from '../../lib/validate'
import { TICKET_CANCELLED, TICKET_COMMENTS_MAX, TICKET_CONTENT_MAX, TICKET_DONE, TICKET_PICTURES_MAX, attachmentList } from '../../../wire/tickets'
import { acceptTicket, cancelTicket, finishTicket, insertTicket, isServiceType, ownTicket, rateTicket, ticketPage } from './queries'
import { leasedRoom } from '../contract/queries'

const chars = (s: string) => [...s].length

const createBody = z.object({
  roomId: recordId('请选择房间'),
  customerName: textOrEmpty(30),
  serviceType: z.preprocess((v) => (v === null || v === undefined ? '' : v), z.string().trim().min(1, '请选择服务类型').max(50, '请选择服务类型')),
  serviceTimeStart: optionalInt(0),
  serviceTimeEnd: optionalInt(0),
  content: textOrEmpty(TICKET_CONTENT_MAX * 2).check(z.refine((s) => chars(s) <= TICKET_CONTENT_MAX, `服务内容不能超过${TICKET_CONTENT_MAX}个字`)),
  attachments: textOrEmpty(TICKET_PICTURES_MAX * 301).check(
    z.refine((s) => attachmentList(s).length <= TICKET_PICTURES_MAX, `最多上传${TICKET_PICTURES_MAX}张图片`),
  ),
})

const appraiseBody = z.object({
  id: recordId('工单不存在'),
  rating: z.preprocess(
    (v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v),
    z.number({ error: '请为本次服务打分' }).int('请为本次服务打分').min(1, '请为本次服务打分').max(5, '请为本次服务打分'),
  ),
  comments: textOrEmpty(TICKET_COMMENTS_MAX * 2).check(
    z.refine((s) => s !== '', '请填写评价内容'),
    z.refine((s) => chars(s) <= TICKET_COMMENTS_MAX, `评价内容不能超过${TICKET_COMMENTS_MAX}个字`),
  ),
})

const idQuery = z.object({ id: recordId('工单不存在') })
const pageQuery = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) })

export function ticketsRoutes(deps: Deps) {
  const { db, now } = deps
  const owned = (userId: number, id: number) => {
    const t = ownTicket(db, userId, id)
    if (!t) throw new ApiError('工单不存在')
    return t
  }

  const once = idempotent({ db, now })

  return defineRoutes('/bpm/app-swo-ticket', (r) => {
    // the app sends its phone number as customerMobile; the list is the session user's whatever it says
    r.user.get('/page', (c) => ok(c, ticketPage(db, currentUser(c).id, query(c, pageQuery))))

    r.user.get('/get', (c) => {
      const { id } = query(c, idQuery)
      return ok(c, { swoTicketRespVO: owned(currentUser(c).id, id) })
    })

    r.user.get('/cancel-swo-ticket', (c) => {
      const user = currentUser(c)
      const { id } = query(c, idQuery)
      const t = owned(user.id, id)
      if (t.status === TICKET_DONE) throw new ApiError('服务已完成，不能取消')
      if (t.status === TICKET_CANCELLED || !cancelTicket(db, user.id, id, now())) throw new ApiError('服务已取消')
      return ok(c, true)
    })

    r.user.post('/create', once, async (c) => {
      const user = currentUser(c)
      const b = await body(c, createBody)
      const room = leasedRoom(db, user.id, b.roomId)
      if (!room) throw new ApiError('请选择您承租的房间')
      if (!isServiceType(db, b.serviceType)) throw new ApiError('请选择服务类型')
      const start = b.serviceTimeStart ?? null
      const end = b.serviceTimeEnd ?? null
      if (start !== null && end !== null && end < start) throw new ApiError('结束时间不能早于开始时间')
      if (start !== null && end !== null && end === start) throw new ApiError('结束时间需晚于开始时间')
      const attachments = ownUploads(db, user.id, b.attachments, TICKET_PICTURES_MAX).join(',')
      const id = withinUserRate(deps, 'tickets', user.id, () =>
        insertTicket(
          db,
          user.id,
          {
            roomId: room.roomId,
            roomFullName: room.roomName,
            customerName: b.customerName,
            // the contact number is the account's
            customerMobile: user.mobile,
            serviceType: b.serviceType,
            serviceTimeStart: start,
            serviceTimeEnd: end,
            content: b.content,
            attachments,
          },
          now(),
        ),
      )
      return ok(c, id)
    })

    r.user.post('/swo-ticket-appraise', once, async (c) => {
      const user = currentUser(c)
      const b = await body(c, appraiseBody)
      const t = owned(user.id, b.id)
      if (t.status !== TICKET_DONE) throw new ApiError('服务完成后才能评价')
      if (t.evaluatedOrNot) throw new ApiError('您已评价过本次服务，不能重复评价')
      withinUserRate(deps, 'ratings', user.id, () => {
        if (!rateTicket(db, user.id, b.id, b.rating, b.comments, now())) throw new ApiError('您已评价过本次服务，不能重复评价')
      })
      return ok(c, true)
    })
  })
}

const STAFF = { name: '张建华', mobile: '13912345678' }

/** /__test__/tickets/advance: the operator's side for the journeys: filed → in progress → done. */
export function ticketsTestRoutes(test: AppHono, { db, now }: Deps): void {
  test.post('/tickets/advance', async (c) => {
    const { id } = await body(c, idQuery)
    const moved = acceptTicket(db, id, STAFF, now()) || finishTicket(db, id, now())
    if (!moved) throw new ApiError('工单状态不能推进')
    return ok(c, true)
  })
}
