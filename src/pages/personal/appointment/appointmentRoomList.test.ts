/*
 * Checks the list of a user's viewing requests: whose requests are shown, how a card is built from
 * its database row, what appears when there is nothing usable to list, and when paging stops. Rows
 * and overrides are put in place before open, which loads the page and returns only once the list
 * has stopped loading. The expected card texts are read from the same database that feeds the
 * page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp as openShell, type OpenedApp } from '@/test/harness'
import { formatDate } from '@/utils/filters'
import { envelope, recordingServer, until } from '@/test/recordingServer'

let opened: OpenedApp | undefined
beforeAll(() => import('./appointmentRoomList.vue'))

const el = () => opened!.topElement()
const LIST = '/bpm/reserve/get'

async function open(rec = recordingServer()) {
  opened = await openShell('/pages/personal/appointment/appointmentRoomList', { server: rec.server, login: '13800138000' })
  // An absent loading mark alone would also hold before the list has started, so a recorded
  // request is required too.
  await until(() => el()?.querySelector('.viewings') && rec.of(LIST).length > 0 && !el().querySelector('.van-list__loading'))
  await opened.settle()
  return rec
}

describe('pages/personal/appointment/appointmentRoomList', { timeout: 15000 }, () => {
  it('lists the logged-in user’s viewing requests as cards, asking by the stored phone', async () => {
    const rec = recordingServer()
    // Another user's request is added under a different phone; its location is a text that can be
    // searched for and must not turn up.
    const other = rec.base.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13900139000')
    rec.base.db
      .prepare(
        `INSERT INTO viewing_requests (user_id, customer_name, customer_gender, mobile, reserve_date, reserve_time, reserve_at, location, created_at) VALUES (?, '王', 1, '13900139000', '2027-01-02', '10:00', 0, '别人的预约', 0)`,
      )
      .run(other)
    await open(rec)
    expect(rec.of(LIST)[0].query).toEqual({ mobile: '13800138000', pageSize: '10', pageNo: '1' })
    const cards = [...el().querySelectorAll('.viewings__card')]
    expect(cards).toHaveLength(2)
    expect(el().textContent).not.toContain('别人的预约')
    const first = cards[0].textContent!
    // The newest row is compared with the first card, which also pins the order: latest request
    // first.
    const row = rec.base.db.prepare('SELECT * FROM viewing_requests WHERE user_id = 1 ORDER BY created_at DESC LIMIT 1').get() as Record<
      string,
      string | number
    >
    expect(cards[0].querySelector('.viewings__title')?.textContent).toBe(row.location)
    expect(cards[0].querySelector('.viewings__price')?.textContent).toBe(`${row.price_max}/月`)
    expect(first).toContain(`预约时间：${row.reserve_date} ${row.reserve_time}`)
    expect(first).toContain(`申请备注：${row.remark}`)
    expect(first).toContain(`申请时间：${formatDate(row.created_at)}`)
  })

  it.each([
    ['there are none', (rec: ReturnType<typeof recordingServer>) => void rec.base.db.prepare('DELETE FROM viewing_requests').run()],
    [
      'the reply holds no list',
      (rec: ReturnType<typeof recordingServer>) => rec.override((path) => (path === LIST ? envelope({ list: 'x', total: 3 }) : undefined)),
    ],
    ['the reply is null', (rec: ReturnType<typeof recordingServer>) => rec.override((path) => (path === LIST ? envelope(null) : undefined))],
  ])('shows the empty state when %s', async (_, arrange) => {
    const rec = recordingServer()
    // Has to come before open, since the first list request goes out while the page loads.
    arrange(rec)
    await open(rec)
    expect(el().querySelectorAll('.viewings__card')).toHaveLength(0)
    expect(el().textContent).toContain('暂无预约记录')
  })

  it('loads the next page until a short one', async () => {
    const rec = recordingServer()
    const ins = rec.base.db.prepare(
      `INSERT INTO viewing_requests (user_id, customer_name, customer_gender, mobile, reserve_date, reserve_time, reserve_at, location, created_at) VALUES (1, '陈', 2, '13800138000', '2027-01-02', '10:00', 0, ?, ?)`,
    )
    // Eleven rows join the two already there, 13 in all: a full page of 10, then a short one of 3
    // that ends the loading. The test does not scroll; the list asks for page 2 by itself.
    for (let i = 0; i < 11; i++) ins.run(`地址${i}`, i)
    await open(rec)
    expect(rec.of(LIST).map((c) => c.query.pageNo)).toEqual(['1', '2'])
    expect(el().querySelectorAll('.viewings__card')).toHaveLength(13)
  })
})
