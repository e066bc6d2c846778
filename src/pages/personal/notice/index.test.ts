/*
 * Tests the notice and question lists with their detail pages: columns as tabs, paging, refresh,
 * and article bodies rendered from HTML. Both lists share the article markup and requests, so one
 * set of helpers serves them, with the program type telling notices (1) from questions (2). Tests
 * trigger page events or clicks, wait for the requests they cause, and compare the recorded bodies
 * with the rows drawn. The shim import stands first because modules are evaluated in import order,
 * so it runs before the modules imported after it.
 */
import '@/test/domPurifyShim'
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { pageEvents } from '@/platform/navigation'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./index.vue'), import('./detail.vue'), import('../faq/index.vue'), import('../faq/detail.vue')]))

const el = () => opened!.topElement()
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => n.textContent?.trim())
/**
 * Passes five zero-delay timer turns, so that promise chains and renders started by an event can
 * finish. It does not wait for a condition, so slower work needs until().
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Either an article or the empty state counts as loaded, so this works for lists with and without
 * content.
 */
async function open(target: string, rec = recordingServer()) {
  opened = await openApp(target, { server: rec.server, login: '13800138000' })
  await until(() => el()?.querySelector('.articles__item, .empty-state'))
  return rec
}

/** Fills the first notice column up to `n` articles. */
function fillFirstColumn(rec: ReturnType<typeof recordingServer>, n: number) {
  const db = rec.base.db
  // Takes the same column the page opens with: the lowest sort value among the notice programs.
  const first = db.prepare('SELECT id FROM programs WHERE program_type = 1 ORDER BY sort LIMIT 1').get() as { id: number }
  const have = (db.prepare('SELECT COUNT(*) AS n FROM articles WHERE program_id = ?').get(first.id) as { n: number }).n
  const ins = db.prepare("INSERT INTO articles (program_id, name, details, content, creator_name, created_at) VALUES (?, ?, '', '<p>x</p>', '物业', ?)")
  // Adds only what is lacking, so a column that already holds `n` or more stays as it is. The
  // creation times lie seconds after the epoch, which makes these rows far older than the 2026
  // notices.
  for (let i = have; i < n; i++) ins.run(first.id, `旧通知${i}`, 1000 + i)
}

const articleCalls = (rec: ReturnType<typeof recordingServer>) => rec.of('/member/article/page').map((c) => c.body as Record<string, unknown>)

describe('pages/personal/notice/index', { timeout: 20000 }, () => {
  it('shows the columns as tabs and the first column’s notices with summary, date, author and title', async () => {
    const rec = await open('/pages/personal/notice/index')
    expect(texts('.van-tab')).toEqual(['社区公告', '物业通知', '活动资讯'])
    expect(rec.of('/member/program/page')[0].body).toEqual({ pageNo: 1, pageSize: 100, programType: 1 })
    expect(articleCalls(rec)[0]).toMatchObject({ pageNo: 1, pageSize: 10, programType: 1 })
    const first = el().querySelector('.articles__item')!
    expect(first.querySelector('.notice__name')?.textContent).toContain('停水')
    expect(first.querySelector('.notice__meta')?.textContent).toMatch(/^2026-12-01\s*物业服务中心$/)
  })

  it('25 notices make three pages: the third bottom-reach asks for nothing more; a pull-down shows page 1 alone', async () => {
    const rec = recordingServer()
    fillFirstColumn(rec, 25)
    await open('/pages/personal/notice/index', rec)
    // With 25 notices at 10 a page, the first two events load pages 2 and 3 (10 and 5 rows), and
    // the third finds nothing left to ask for.
    for (let i = 0; i < 3; i++) {
      pageEvents.reachBottom(opened!.top())
      await settle()
    }
    expect(articleCalls(rec).map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(el().querySelectorAll('.articles__item')).toHaveLength(25)
    opened!.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // Waits for the fourth request first; the settling after it gives the reply time to replace
    // the rows.
    await until(() => articleCalls(rec).length === 4)
    await settle()
    expect(articleCalls(rec)[3]).toMatchObject({ pageNo: 1, pageSize: 10 })
    // Ten rows, not 35: the refresh replaces the pages loaded before.
    expect(el().querySelectorAll('.articles__item')).toHaveLength(10)
  })

  it('a tab starts its column at page 1', async () => {
    const rec = await open('/pages/personal/notice/index')
    // Moves the first column on to page 2 before the switch, so a page counter carried over to the
    // next tab would show up as a 3.
    pageEvents.reachBottom(opened!.top())
    await settle()
    ;(el().querySelectorAll('.van-tab')[1] as HTMLElement).click()
    await until(() => articleCalls(rec).length === 3)
    // Reads the ids in sort order from the database, since the tabs follow that order and the ids
    // need not.
    const programs = (rec.base.db.prepare('SELECT id FROM programs WHERE program_type = 1 ORDER BY sort').all() as { id: number }[]).map((p) => p.id)
    expect(articleCalls(rec).map((b) => [b.programId, b.pageNo])).toEqual([
      [programs[0], 1],
      [programs[0], 2],
      [programs[1], 1],
    ])
    // The request is recorded before its rows are drawn, so the names are read only once the new
    // column's two items are there.
    await until(() => el().querySelectorAll('.articles__item').length === 2)
    expect(texts('.notice__name')).toEqual(['园区供水检修后水质说明', '线上缴纳租金与水电费指引'])
  })

  it('opens a notice and shows its body with headings, lists and picture, the hostile parts gone', async () => {
    await open('/pages/personal/notice/index')
    const item = [...el().querySelectorAll('.articles__item')].find((n) => n.textContent?.includes('冬季用电安全提示')) as HTMLElement
    item.click()
    await until(() => opened!.top().route === 'pages/personal/notice/detail' && el()?.querySelector('.rich-text h2'))
    expect(el().querySelector('.article__title')?.textContent).toBe('冬季用电安全提示')
    expect(el().querySelector('.article__meta')?.textContent).toMatch(/^2026-11-29\s*安全管理部$/)
    const body = el().querySelector('.rich-text')!
    expect(body.querySelectorAll('li')).toHaveLength(3)
    expect(body.querySelector('script, iframe, [onerror], [style]')).toBeNull()
    // The first link keeps its place but has lost its target, while the ordinary web address of
    // the second survives.
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com/safety'])
    // A global that stays undefined shows that no code in the article body has set it.
    expect((globalThis as { __pwned?: boolean }).__pwned).toBeUndefined()
  })

  // Covers four ways to get no article: text that decodes to broken JSON, a percent sign that
  // cannot be decoded, valid JSON that is null, and no parameter. Each must end in the empty state
  // instead of an error.
  it.each([['info=%7Bnot-json'], ['info=%'], ['info=null'], ['']])('a detail opened with %s shows an empty state', async (qs) => {
    opened = await openApp(`/pages/personal/notice/detail?${qs}`, { login: '13800138000' })
    await until(() => el()?.querySelector('.empty-state'))
    expect(el().querySelector('.rich-text')).toBeNull()
  })
})

describe('pages/personal/faq/index', { timeout: 20000 }, () => {
  it('numbers the questions from 1 and opens the answer', async () => {
    const rec = await open('/pages/personal/faq/index')
    expect(rec.of('/member/program/page')[0].body).toMatchObject({ programType: 2 })
    // The number is part of the list row only; the detail title checked below comes without it.
    expect(texts('.faq__name').slice(0, 2)).toEqual(['1、如何预约看房？', '2、签约需要准备哪些材料？'])
    ;(el().querySelectorAll('.articles__item')[1] as HTMLElement).click()
    await until(() => opened!.top().route === 'pages/personal/faq/detail' && el()?.querySelector('.rich-text'))
    expect(el().querySelector('.article__title')?.textContent).toBe('签约需要准备哪些材料？')
    expect(texts('.rich-text li')).toEqual(['本人有效身份证件', '已完成实名认证的账号', '首期租金与押金'])
  })
})
