// The invitation rules and the user's invitations.
import type { Database } from 'better-sqlite3'
import { paged, type Page, type Paged } from '../../lib/paged'

export interface InviteConfig {
  /** the rules text */
  illustrate: string
  /** points per completed invitation */
  rewardPoint: number
}

export function inviteConfig(db: Database): InviteConfig {
  const row = db.prepare('SELECT illustrate, reward_point AS rewardPoint FROM invite_config WHERE id = 1').get() as InviteConfig | undefined
  return row ?? { illustrate: '', rewardPoint: 0 }
}

/** How many people the user invited, in all and since `dayStart`. */
export const inviteCounts = (db: Database, inviterId: number, dayStart: number) =>
  db.prepare('SELECT COUNT(*) AS count, COALESCE(SUM(created_at >= ?), 0) AS today FROM invitations WHERE inviter_id = ?').get(dayStart, inviterId) as {
    count: number
    today: number
  }

/** The user's invitees with the time of each invitation, newest first. */
export const inviteePage = (db: Database, inviterId: number, page: Page): Paged<{ mobile: string; createTime: number }> =>
  paged(
    db,
    'SELECT u.mobile, i.created_at AS createTime FROM invitations i JOIN users u ON u.id = i.invitee_id WHERE i.inviter_id = ? ORDER BY i.created_at DESC, i.id DESC',
    [inviterId],
    page,
  )
