/*
 * Checks the account journal page: its paging, its three direction tabs and how an entry is drawn.
 * The first two tests rely on the journal data the recording server supplies by itself, 15 entries
 * of which 11 are money out and 4 money in, while the last one replaces the reply with two known
 * entries. Opening the page fills the shared variable that the lookup helpers read, so open must
 * come first.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { formatDate } from '@/utils/filters'

let opened: OpenedApp | undefined
beforeAll(() => import('./balanceDetail.vue'))

const JOURNAL = '/finance/account/journal/page'
const page = () => opened!.topElement()
const entries = () => [...page().querySelectorAll<HTMLElement>('.journal__entry')]
const amounts = () => entries().map((e) => e.querySelector('.journal__amount')!.textContent!.trim())

async function open(rec = recordingServer()) {
  opened = await openApp('/pages/personal/cardbag/balanceDetail', { server: rec.server, login: '13800138000' })
  // At least one entry must be drawn before the test goes on, so this helper cannot be used for an
  // empty journal.
  await until(() => rec.of(JOURNAL).length > 0 && entries().length > 0)
  await opened.settle()
  return rec
}

async function chooseTab(title: string) {
  tap(byText(page(), title, '.van-tab__text'))
  await opened!.settle()
}

describe('pages/personal/cardbag/balanceDetail', { timeout: 20000 }, () => {
  it('first loads every direction without sending one, page by page', async () => {
    const rec = await open()
    // The exact comparison also proves that no direction key is sent at all.
    expect(rec.of(JOURNAL)[0].query).toEqual({ pageNo: '1', pageSize: '10' })
    // the list asks for the next page as the screen is not full
    await until(() => entries().length === 15)
    // Ten entries and then five make 15, and no third page may be requested after that.
    expect(rec.of(JOURNAL).map((c) => c.query.pageNo)).toEqual(['1', '2'])
    expect(amounts()[0]).toBe('- 80')
    expect(amounts().some((a) => a.startsWith('+ '))).toBe(true)
  })

  it('"消费" shows only money out, each with "-"; "全部" then sends the direction empty', async () => {
    const rec = await open()
    await chooseTab('消费')
    // The request is checked along with the entries, since entries alone could still be those of
    // the previous tab.
    await until(() => rec.of(JOURNAL).at(-1)!.query.direction === '1' && entries().length > 0)
    await opened!.settle()
    await until(() => entries().length === 11)
    expect(amounts().every((a) => a.startsWith('- '))).toBe(true)
    await chooseTab('充值')
    await until(() => rec.of(JOURNAL).at(-1)!.query.direction === '0' && entries().length === 4)
    expect(amounts()).toEqual(['+ 100', '+ 300', '+ 200', '+ 500'])
    expect(entries().every((e) => e.querySelector('.journal__amount--in'))).toBe(true)
    await chooseTab('全部')
    await until(() => entries().length === 15)
    // Later pages are filtered out, which leaves one direction per load. The untouched first load
    // sends none, while returning to 全部 sends an empty string.
    expect(
      rec
        .of(JOURNAL)
        .filter((c) => c.query.pageNo === '1')
        .map((c) => c.query.direction),
    ).toEqual([undefined, '1', '0', ''])
  })

  it('shows subject, sign and amount, and the time through the date filter', async () => {
    const rec = recordingServer()
    // Months count from 0, so 10 is November. The expected text comes from formatDate on the same
    // value, which keeps the check independent of the machine's time zone.
    const at = new Date(2026, 10, 3, 9, 5, 0).getTime()
    rec.override((path) =>
      path === JOURNAL
        ? envelope({
            list: [
              { id: 1, subject: '账户充值', direction: 0, amount: 300.5, tradeTime: at },
              { id: 2, subject: '电费预付扣款', direction: 1, amount: 12, tradeTime: null },
            ],
            total: 2,
          })
        : undefined,
    )
    await open(rec)
    const parts = (e: HTMLElement) => ['.journal__subject', '.journal__amount', '.journal__time'].map((s) => e.querySelector(s)!.textContent!.trim())
    // A null trade time gives an empty text, not a formatted date.
    expect(entries().map(parts)).toEqual([
      ['账户充值', '+ 300.5', formatDate(at)],
      ['电费预付扣款', '- 12', ''],
    ])
  })
})
