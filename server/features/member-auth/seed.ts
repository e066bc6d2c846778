// The demo city's tenants.
import type { Database } from 'better-sqlite3'
import { DEMO_PHONE } from '../../config'
import { seedTime } from '../../lib/seedClock'
import { levelOfPoints } from '../../../wire/points'

/** Demo users: the demo tenant first; the others let ownership refusals be tried. */
export const seedUsers = [
  { mobile: DEMO_PHONE, name: '陈晓', nickname: '晓晓', authenticated: 0, cardNo: '', score: 320, gender: 2, status: 'active' },
  { mobile: '13900139000', name: '王磊', nickname: '磊子', authenticated: 1, cardNo: '330***********1234', score: 1280, gender: 1, status: 'active' },
  { mobile: '13700137000', name: '李娜', nickname: '娜娜', authenticated: 1, cardNo: '330***********5678', score: 60, gender: 2, status: 'active' },
  { mobile: '13600136000', name: '赵强', nickname: '强哥', authenticated: 0, cardNo: '', score: 0, gender: 1, status: 'cancelled' },
] as const

/**
 * Plain inserts with no conflict clause: mobile is UNIQUE, so a second run on the same database
 * throws. Into an empty table, ids follow the order of seedUsers, so reordering that list changes
 * which tenant gets which id.
 */
export function seedMemberAuth(db: Database): void {
  // The avatar is a literal in the SQL, so eleven values are bound for twelve columns, and gender
  // follows straight after score.
  const user = db.prepare(
    `INSERT INTO users (mobile, name, nickname, card_no_masked, authenticated, level, score, avatar, gender, status, created_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '/files/static/avatar.svg', ?, ?, ?, ?)`,
  )
  // Creation offsets step by ten from -200 to -170, and the cancelled account's -20 comes after
  // its own creation.
  seedUsers.forEach((u, i) =>
    user.run(
      u.mobile,
      u.name,
      u.nickname,
      u.cardNo,
      u.authenticated,
      levelOfPoints(u.score),
      u.score,
      u.gender,
      u.status,
      seedTime(-200 + i * 10),
      u.status === 'cancelled' ? seedTime(-20) : null,
    ),
  )
}
