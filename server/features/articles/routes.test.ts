/*
 * Runs the column and article endpoints against one test app with its seeded data, logged in as a
 * single user. The tests only read, so they share that app and don't depend on each other's order.
 * Column ids are looked up through the program endpoint first and then passed to the article
 * endpoint, so no id of the seed is hard-coded. Names, counts and the newest notice are expected
 * as seedArticles writes them, so a change to the seed can break these tests.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'

const t = makeTestApp()
afterAll(() => t.close())
const demo = t.loginAs('13800138000')

const programs = async (programType: number) =>
  (await t.json('/app-api/member/program/page', { token: demo.token, json: { pageNo: 1, pageSize: 100, programType } })).data.list
/**
 * Gives the whole envelope, unlike programs, so that a test can look at the code of a refusal too.
 */
const articles = (json: Record<string, unknown>) => t.json('/app-api/member/article/page', { token: demo.token, json })

describe('/member/program/, /member/article/', () => {
  it('lists the columns of each kind in their order', async () => {
    expect((await programs(1)).map((p: { name: string }) => p.name)).toEqual(['社区公告', '物业通知', '活动资讯'])
    expect((await programs(2)).map((p: { name: string }) => p.name)).toEqual(['租房须知', '缴费问题', '维修服务'])
  })

  it('pages a column newest first, with total, HTML body and author', async () => {
    const [first] = await programs(1)
    const p1 = await articles({ pageNo: 1, pageSize: 10, programType: 1, programId: first.id })
    const p2 = await articles({ pageNo: 2, pageSize: 10, programType: 1, programId: first.id })
    // Nine routine notices plus the garden, electricity and water notices make 12, which leaves 2
    // for the second page.
    expect(p1.data.total).toBe(12)
    expect(p1.data.list).toHaveLength(10)
    expect(p2.data.list).toHaveLength(2)
    const times = [...p1.data.list, ...p2.data.list].map((a: { createTime: number }) => a.createTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(p1.data.list[0]).toMatchObject({ name: expect.stringContaining('停水'), creatorName: '物业服务中心', content: expect.stringContaining('<h2>') })
  })

  it('never lists a column under the other kind', async () => {
    const [notices] = await programs(1)
    const env = await articles({ pageNo: 1, pageSize: 10, programType: 2, programId: notices.id })
    // The column exists but is of kind 1, so the join finds nothing: an empty page, not an error.
    expect(env.data).toEqual({ list: [], total: 0 })
  })

  it.each([
    ['an unknown kind', { programType: 3, programId: 1 }],
    ['no column', { programType: 1 }],
    ['a column that is not a number', { programType: 1, programId: '1 OR 1=1' }],
  ])('refuses %s', async (_, over) => {
    const env = await articles({ pageNo: 1, pageSize: 10, ...over })
    expect(env.code).not.toBe(0)
  })

  it('needs a session', async () => {
    // No token is sent, and the refusal shows as code 401 in the envelope.
    expect((await t.json('/app-api/member/program/page', { json: { programType: 1 } })).code).toBe(401)
  })
})
