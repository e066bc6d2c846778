// /member/invite-activity/: the user's invitations (summary, log with the
// invitees' numbers masked) and the rules.
import type { Deps } from '../../types'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { maskPhone } from '../../lib/phone'
import { shanghaiDayStart } from '../../lib/shanghai'
import { inviteCalls } from '../../../wire/invitations'
import { inviteConfig, inviteCounts, inviteePage } from './queries'

export function inviteRoutes({ db, now }: Deps): RouteModule {
  return defineRoutes('/member/invite-activity', (r) => {
    // The point total is worked out from the current rule, not stored per invitation, so a new
    // reward_point revalues past ones: 3 invitations at 50 points give 150. Without a rules row it
    // is 0.
    r.call(inviteCalls.summary, (c) => {
      const { rewardPoint } = inviteConfig(db)
      const counts = inviteCounts(db, currentUser(c).id, shanghaiDayStart(now()))
      return { count: counts.count, total: counts.count * rewardPoint, today: counts.today }
    })

    // Unlike the summary, total here is the page's own total, not points, and each entry carries
    // the same current rewardPoint because the invitations table holds no amount.
    r.call(inviteCalls.logs, (c, f) => {
      const { rewardPoint } = inviteConfig(db)
      const page = inviteePage(db, currentUser(c).id, f)
      // the invitee's number never leaves the stand-in in full
      return { list: page.list.map((e) => ({ invitePhone: maskPhone(e.mobile), createTime: e.createTime, rewardPoint })), total: page.total }
    })

    r.call(inviteCalls.config, () => ({ illustrate: inviteConfig(db).illustrate }))
  })
}
