/*
 * Drives the activity and enrolment routes through one seeded app that all tests in the file
 * share, with a clock the tests can move. Enrolments made by one test stay for the next, so the
 * order matters: the first test expects no yoga enrolment and the second makes one. The helpers
 * below wrap the calls and act as the demo tenant unless given another token. The last group
 * starts a second app to compare its random tokens with those of the first.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { makeTestApp } from '../../testing'
import { seedTime } from '../../lib/seedClock'
import { registerUser } from '../../lib/users'

/**
 * Noon of seed day 5, when yoga and the film are open for enrolment, the flea market is over and
 * the cooking class is full but not yet closed.
 */
let now = seedTime(5, 12)
/**
 * The app gets a function, not a value, so assigning now moves its clock at once.
 */
const t = makeTestApp({ now: () => now })
afterAll(() => t.close())
const demo = t.loginAs('13800138000')
const wang = t.loginAs('13900139000')
// a tenant with no enrolment of the seed
registerUser(t.db, '13512340000', seedTime(0))
/**
 * Registered after the seed ran, so it has no place in the cooking class. The refusal tests can
 * then reach the time and capacity rules without stopping at "already enrolled".
 */
const newcomer = t.loginAs('13512340000')
beforeEach(() => (now = seedTime(5, 12)))

const list = async (token = demo.token) => (await t.json('/app-api/member/activities/get-list', { token, json: { pageNo: 1, pageSize: 10 } })).data
/**
 * Fetches the list anew each time, so enrollNum is current after an enrolment.
 */
const byName = async (part: string) => (await list()).find((a: { name: string }) => a.name.includes(part))
const may = async (id: number, token = demo.token) => (await t.json(`/app-api/member/activity-enroll/enroll-or-not/${id}`, { token })).data
const enrol = (json: unknown, token = demo.token) => t.json('/app-api/member/activity-enroll/enroll', { token, json })
async function states(status: number, token = demo.token) {
  const env = await t.json('/app-api/member/activity-enroll/get-status-page', { token, json: { pageNo: 1, pageSize: 10, status } })
  expect(env.code, env.msg).toBe(0)
  return env.data
}

describe('/member/activities/, /member/activity-enroll/', () => {
  it('lists activities as a plain list with places, enrolments, times and the fields to fill', async () => {
    const yoga = await byName('瑜伽')
    // The blank label is expected in the list, as stored. Yoga begins on seed day 4 at 8, shown as
    // 5 December, so day 0 is 1 December.
    expect(yoga).toMatchObject({ num: 30, enrollNum: 0, fillItemList: ['姓名', '手机号', '', '瑜伽经验'], beginTime: '2026-12-05 08:00:00' })
    expect(yoga.picture.split(',')).toHaveLength(3)
    expect((await byName('读书会')).picture).toBe('')
  })

  it('enrols once with the activity’s own fields, then refuses a second time with a clear message', async () => {
    const yoga = await byName('瑜伽')
    expect(await may(yoga.id)).toBe(true)
    // Leaves out the blank label, which must not be demanded, and adds a key the activity does not
    // have, which must not be stored.
    const items = [
      { key: '姓名', value: '陈晓' },
      { key: '手机号', value: '13800138000' },
      { key: '瑜伽经验', value: '一年' },
      { key: '不是这个活动的', value: 'x' },
    ]
    const first = await enrol({ activityId: yoga.id, items })
    expect(first.code, first.msg).toBe(0)
    expect(first.data).toBeTruthy()
    expect(await may(yoga.id)).toBe(false)
    // the enrolment shows on the enrolment list; the message list would open it as an empty rating
    expect(t.db.prepare("SELECT COUNT(*) FROM messages WHERE user_id = ? AND source = 'activity'").pluck().get(demo.userId)).toBe(0)
    const again = await enrol({ activityId: yoga.id, items })
    expect([again.code !== 0, again.msg]).toEqual([true, '您已报名该活动'])
    const stored = t.db.prepare('SELECT items FROM activity_enrolments WHERE id = ?').get(first.data) as { items: string }
    // Labels in the activity's order, without the stray fourth key.
    expect(JSON.parse(stored.items).map((i: { key: string }) => i.key)).toEqual(['姓名', '手机号', '瑜伽经验'])
    expect((await byName('瑜伽')).enrollNum).toBe(1)
    const pending = await states(1)
    const mine = pending.list.find((e: { activityId: number }) => e.activityId === yoga.id)
    expect(mine.verifyCode).toMatch(/^\d{8}$/)
    expect(mine.imageCodeStr).toMatch(/^\/files\/checkin\/[0-9a-f]{32}\.png$/)
    // the picture is a real PNG served without a session
    const res = await t.request(mine.imageCodeStr)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is not a letter and is skipped.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    // Without its /files/ prefix the address is the path under the upload folder:
    // checkin/<token>.png.
    expect(existsSync(join(t.config.uploadDir, mine.imageCodeStr.slice('/files/'.length)))).toBe(true)
  })

  // Each time falls on the wrong side of one rule: the film opens on day -6 and is tried on day
  // -7, the market closed on day -18, and the cooking class has 2 places and 2 enrolments.
  it.each([
    ['before enrolment opens', '露天', seedTime(-7), '报名尚未开始'],
    ['after enrolment closed', '跳蚤', seedTime(5), '报名已结束'],
    ['when every place is taken', '厨艺', seedTime(5), '报名人数已满'],
  ])('refuses %s', async (_, name, at, msg) => {
    now = at
    const a = await byName(name)
    expect(await may(a.id, newcomer.token)).toBe(false)
    // Every label that is not blank gets an answer, so a missing field cannot be the cause of the
    // refusal.
    const env = await enrol({ activityId: a.id, items: a.fillItemList.filter(Boolean).map((key: string) => ({ key, value: '新租客' })) }, newcomer.token)
    expect([env.code !== 0, env.msg]).toEqual([true, msg])
  })

  it('asks for each field the activity wants, in its order', async () => {
    const movie = await byName('露天')
    // The first label is answered and the second holds only spaces, so the message must name the
    // second.
    const env = await enrol(
      {
        activityId: movie.id,
        items: [
          { key: '姓名', value: '王磊' },
          { key: '参加人数', value: '  ' },
        ],
      },
      wang.token,
    )
    expect(env.msg).toBe('请填写参加人数')
    // The unknown activity is reported before any answers are looked at.
    expect((await enrol({ activityId: 99999, items: [] }, wang.token)).msg).toBe('活动不存在')
  })

  it('lists only the user’s enrolments, by state; expired and checked-in ones show no code picture', async () => {
    const [pending, checked, expired] = [await states(1), await states(2), await states(3)]
    expect(pending.list.map((e: { name: string }) => e.name)).toContain('露天电影之夜')
    // The whole list is compared, so an enrolment in the wrong state or of another user would fail
    // here.
    expect(checked.list).toEqual([expect.objectContaining({ name: '社区跳蚤市场', status: 2, imageCodeStr: '' })])
    expect(expired.list).toEqual([expect.objectContaining({ name: '线上读书会：城市与居住', status: 3, imageCodeStr: '', onOff: 1 })])
    expect((await states(2, wang.token)).list).toEqual([])
    // once the film has been shown, an unchecked enrolment has expired
    now = seedTime(47)
    // The film ends on day 46 at 21:30. A new login at the moved time keeps the check independent
    // of how long the first session lasts.
    expect((await states(3, t.loginAs('13800138000').token)).list.map((e: { name: string }) => e.name)).toContain('露天电影之夜')
  })

  it('needs a session', async () => {
    expect((await t.json('/app-api/member/activity-enroll/enroll', { json: { activityId: 1, items: [] } })).code).toBe(401)
  })
})

describe('the seed’s check-in pictures', () => {
  it('have addresses drawn for each deployment', () => {
    // afterAll closes t alone, so this app is closed in the finally block even when an expectation
    // fails.
    const other = makeTestApp()
    try {
      const tokens = (app: typeof t) => app.db.prepare('SELECT code_token FROM activity_enrolments ORDER BY id').pluck().all() as string[]
      const [mine, theirs] = [tokens(t), tokens(other)]
      // Without this, two empty lists would satisfy both checks below.
      expect(mine.length).toBeGreaterThan(0)
      expect(mine.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true)
      // The set is as large as both lists together only if no token repeats within an app or
      // between the two.
      expect(new Set([...mine, ...theirs]).size).toBe(mine.length + theirs.length)
    } finally {
      other.close()
    }
  })
})
