/*
 * Runs the invitation endpoints against one app instance whose clock is fixed at NOW, and checks
 * the summary, the log and the rules text for two logged-in users. The tests share that app's
 * database and depend on their order: the first expects no invitations, the second adds three.
 * Those are written directly through registerUser and creditInvitation instead of by a login, so
 * the time of each can be chosen.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { creditInvitation } from '../member-auth/queries'
import { registerUser } from '../../lib/users'
import { seedTime } from '../../lib/seedClock'
import { shanghaiDayStart } from '../../lib/shanghai'

// 2026-12-10 09:00 in Shanghai
const NOW = seedTime(9, 9)
const t = makeTestApp({ now: () => NOW })
afterAll(() => t.close())
const demo = t.loginAs('13800138000')
const wang = t.loginAs('13900139000')

const summary = async (token: string) => (await t.json('/app-api/member/invite-activity/invite-summary', { token })).data
const logs = async (token: string) => (await t.json('/app-api/member/invite-activity/invite-logs', { token, json: { pageNo: 1, pageSize: 200 } })).data

describe('/member/invite-activity/', () => {
  it('starts at nothing, with the rules', async () => {
    expect(await summary(demo.token)).toEqual({ count: 0, total: 0, today: 0 })
    expect(await logs(demo.token)).toEqual({ list: [], total: 0 })
    const config = await t.json('/app-api/member/invite-activity/invite-config', { token: demo.token })
    expect(config.data.illustrate).toContain('50积分')
  })

  it('counts the user’s invitations, today’s by the Shanghai day, and masks the invitees’ numbers', async () => {
    const yesterday = registerUser(t.db, '13511112222', NOW - 86400_000)
    const today = registerUser(t.db, '13533334444', NOW - 3600_000)
    const others = registerUser(t.db, '13555556666', NOW)
    creditInvitation(t.db, demo.userId, yesterday.id, NOW - 86400_000)
    // Exactly midnight in Shanghai, the earliest instant the summary still counts as today,
    // because its query compares with >=.
    creditInvitation(t.db, demo.userId, today.id, shanghaiDayStart(NOW))
    creditInvitation(t.db, wang.userId, others.id, NOW)
    // Two invitations at 50 points each give 100; the one from 24 hours earlier falls on the
    // previous day, so today is 1.
    expect(await summary(demo.token)).toEqual({ count: 2, total: 100, today: 1 })
    const log = await logs(demo.token)
    expect(log.list).toEqual([
      { invitePhone: '135****4444', createTime: shanghaiDayStart(NOW), rewardPoint: 50 },
      { invitePhone: '135****2222', createTime: NOW - 86400_000, rewardPoint: 50 },
    ])
    expect(JSON.stringify(log)).not.toContain('13533334444')
    expect((await logs(wang.token)).list).toHaveLength(1)
  })

  it('pages up to 200 and refuses more', async () => {
    // One above the log's page size limit; the logs helper asks for exactly 200, which is
    // accepted.
    const env = await t.json('/app-api/member/invite-activity/invite-logs', { token: demo.token, json: { pageNo: 1, pageSize: 201 } })
    expect(env.code).not.toBe(0)
  })
})
