// /bpm/app-swo-ticket/: the session user's work tickets. Filed for a room of
// one of their leases in force; cancelled until done; rated once when done.
import * as z from 'zod/mini'
import type { AppHono, Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { withinUserRate } from '../../lib/quota'
import { ownUploads } from '../../lib/uploads'
import { body, recordId } from '../../lib/validate'
import { TICKET_CANCELLED, TICKET_DONE, TICKET_PICTURES_MAX, ticketCalls as calls } from '../../../wire/tickets'
import { acceptTicket, cancelTicket, finishTicket, insertTicket, isServiceType, ownTicket, rateTicket, ticketPage } from './queries'
import { leasedRoom } from '../contract/queries'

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
    r.call(calls.page, (c, { pageNo, pageSize }) => ticketPage(db, currentUser(c).id, { pageNo, pageSize }))

    r.call(calls.get, (c, { id }) => ({ swoTicketRespVO: owned(currentUser(c).id, id) }))

    r.call(calls.cancel, (c, { id }) => {
      const user = currentUser(c)
      const t = owned(user.id, id)
      if (t.status === TICKET_DONE) throw new ApiError('服务已完成，不能取消')
      if (t.status === TICKET_CANCELLED || !cancelTicket(db, user.id, id, now())) throw new ApiError('服务已取消')
      return true
    })

    // a retry of a filing under the same key gets the first reply
    r.call(
      calls.create,
      (c, b) => {
        const user = currentUser(c)
        const room = leasedRoom(db, user.id, b.roomId)
        if (!room) throw new ApiError('请选择您承租的房间')
        if (!isServiceType(db, b.serviceType)) throw new ApiError('请选择服务类型')
        const start = b.serviceTimeStart ?? null
        const end = b.serviceTimeEnd ?? null
        if (start !== null && end !== null && end < start) throw new ApiError('结束时间不能早于开始时间')
        if (start !== null && end !== null && end === start) throw new ApiError('结束时间需晚于开始时间')
        const attachments = ownUploads(db, user.id, b.attachments, TICKET_PICTURES_MAX).join(',')
        return withinUserRate(deps, 'tickets', user.id, () =>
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
      },
      [once],
    )

    r.call(
      calls.appraise,
      (c, b) => {
        const user = currentUser(c)
        const t = owned(user.id, b.id)
        if (t.status !== TICKET_DONE) throw new ApiError('服务完成后才能评价')
        if (t.evaluatedOrNot) throw new ApiError('您已评价过本次服务，不能重复评价')
        withinUserRate(deps, 'ratings', user.id, () => {
          if (!rateTicket(db, user.id, b.id, b.rating, b.comments, now())) throw new ApiError('您已评价过本次服务，不能重复评价')
        })
        return true
      },
      [once],
    )
  })
}

// the operator's side, for the journeys only
const advanceBody = z.object({ id: recordId('工单不存在') })

const STAFF = { name: '张建华', mobile: '13912345678' }

/** /__test__/tickets/advance: the operator's side for the journeys: filed → in progress → done. */
export function ticketsTestRoutes(test: AppHono, { db, now }: Deps): void {
  test.post('/tickets/advance', async (c) => {
    const { id } = await body(c, advanceBody)
    const moved = acceptTicket(db, id, STAFF, now()) || finishTicket(db, id, now())
    if (!moved) throw new ApiError('工单状态不能推进')
    return ok(c, true)
  })
}
