// /member/invite-activity/: the user's invitations (summary, log with the
// invitees' numbers masked) and the rules.
import { z } from 'zod'
import type { Database } from 'better-sqlite3'
import type { Deps } from '../../types'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ok } from '../../lib/envelope'
import { paged } from '../../lib/paged'
import { maskPhone } from '../../lib/phone'
import { shanghaiDayStart } from '../../lib/shanghai'
import { body, pageNoField, pageSizeField } from '../../lib/validate'
import type { InviteConfig, InviteLogEntry, InviteSummary } from '../../../wire/invitations'

const logFields = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(200) })

/**
 * Reads the single rules row, whose id the schema fixes at 1. Without that row the text is empty
 * and an invitation counts for 0 points, so callers need no null check.
 */
function config(db: Database): InviteConfig {
  const row = db.prepare('SELECT illustrate, reward_point AS rewardPoint FROM invite_config WHERE id = 1').get() as InviteConfig | undefined
  return row ?? { illustrate: '', rewardPoint: 0 }
}

export function inviteRoutes({ db, now }: Deps): RouteModule {
  return defineRoutes('/member/invite-activity', (r) => {
    r.user.get('/invite-summary', (c) => {
      const user = currentUser(c)
      const { rewardPoint } = config(db)
      // The comparison yields 1 or 0 per row, so the SUM counts today's invitations. Over no rows
      // SUM is NULL, which COALESCE turns into 0.
      const counts = db
        .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(created_at >= ?), 0) AS today FROM invitations WHERE inviter_id = ?')
        .get(shanghaiDayStart(now()), user.id) as { count: number; today: number }
      // Points are not stored per invitation: two at 50 give 100, and changing reward_point
      // revalues past invitations here and in the log.
      const summary: InviteSummary = { count: counts.count, total: counts.count * rewardPoint, today: counts.today }
      return ok(c, summary)
    })

    r.user.post('/invite-logs', async (c) => {
      const user = currentUser(c)
      const f = await body(c, logFields)
      const { rewardPoint } = config(db)
      // Invitations with the same created_at are ordered by id, so their order stays fixed from
      // one page to the next.
      const page = paged<{ mobile: string; createTime: number }>(
        db,
        'SELECT u.mobile, i.created_at AS createTime FROM invitations i JOIN users u ON u.id = i.invitee_id WHERE i.inviter_id = ? ORDER BY i.created_at DESC, i.id DESC',
        [user.id],
        f,
      )
      // the invitee's number never leaves the stand-in in full
      const list: InviteLogEntry[] = page.list.map((e) => ({ invitePhone: maskPhone(e.mobile), createTime: e.createTime, rewardPoint }))
      return ok(c, { list, total: page.total })
    })

    // Sends only the text; rewardPoint, which config also reads, stays out of the reply.
    r.user.get('/invite-config', (c) => ok(c, { illustrate: config(db).illustrate }))
  })
}
