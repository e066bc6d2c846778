/*
 * Opens the contract detail pages in the app and checks the text they show, the hand-over links
 * they offer and the requests they send. Most tests replace the detail reply with a variant of
 * RECORD through `withDetail`, while some let the recording server answer from its seeded
 * database. `open` then loads the page, waits for its content and returns the recorder, so that a
 * test can inspect the queries afterwards. `page` and `links` read the app held in `opened` and
 * work only after it is set.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { formatDate } from '@/utils/filters'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./index.vue'), import('./confirmation.vue'), import('../contractDetail.vue'), import('../contractList.vue')]))

const DETAIL = '/contract/app/get-contract-detail'
const page = () => opened!.topElement()
const links = () => [...page().querySelectorAll('.contract__link')].map((a) => a.textContent)

/**
 * Base reply that tests spread and override field by field. Months count from 0, so the lease runs
 * from 1 March 2026 to 28 February 2027, in local time.
 */
const RECORD = {
  id: 5,
  roomName: '泰萨沃公寓·龙翔桥店1201',
  customerName: '陈晓',
  customerPhone: '13800138000',
  customerIdNumber: '330103199504120027',
  startTime: new Date(2026, 2, 1).getTime(),
  endTime: new Date(2027, 1, 28, 23, 59, 59).getTime(),
  monthRent: 3200,
  deposit: 3200,
  payMethodF: 3,
  advancedDays: 7,
  remark: '租金含网费',
  contractStatus: 'check_in',
}

function withDetail(data: unknown) {
  const rec = recordingServer()
  rec.override((path) => (path === DETAIL ? envelope(data) : undefined))
  return rec
}

/**
 * The default recorder is built anew on each call, so no requests carry over between tests.
 */
async function open(query: string, rec = withDetail(RECORD)) {
  opened = await openApp('/pages/personal/contract/detail/index?' + query, { server: rec.server, login: '13800138000' })
  await until(() => page()?.querySelector('.contract, .empty-state, .contract__room'))
  // A container may be there while the skeleton still shows, so its going is awaited separately.
  // This wait uses `page()` without a guard because the one before has found the page.
  await until(() => !page().querySelector('.van-skeleton'))
  await opened.settle()
  return rec
}

describe('pages/personal/contract/detail/index', { timeout: 20000 }, () => {
  it('shows the seeded contract in full, under "加载中..."', async () => {
    const rec = recordingServer()
    const db = rec.base.db
    const user = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").pluck().get()
    const id = db.prepare("SELECT id FROM contracts WHERE user_id = ? AND status = 'check_in'").pluck().get(user)
    await open(`id=${id}&stayFlag=true`, rec)
    expect(rec.of(DETAIL)[0].query).toEqual({ id: String(id) })
    expect(opened!.feedback.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['加载中...'])
    const text = page().textContent!
    expect(text).toContain('姓名：陈晓')
    expect(text).toContain('手机号：13800138000')
    expect(text).toContain('身份证号：330103199504120027')
    // the lease runs from 00:00 Shanghai time; the phone shows the day of its own zone
    const day = (iso: string) => formatDate(Date.parse(iso), 'YYYY-MM-DD')
    // In UTC the start is 2026-02-28 16:00, so a runner there expects 2026-02-28 and one in
    // Shanghai 2026-03-01. Taking the day through formatDate keeps the test independent of the
    // zone.
    expect(text).toContain(`租赁时间：${day('2026-03-01T00:00:00+08:00')}~${day('2027-02-28T23:59:59+08:00')}`)
    expect(text).toMatch(/月租金额：\d+ 元/)
    expect(text).toContain('支付方式：季付')
    expect(text).toContain('收租时间：提前7天收租')
    expect(text).toContain('合同备注：租金含网费，不含水电燃气费。')
    expect(links()).toEqual(['交房', '查看'])
  })

  it.each([
    ['stayFlag=false', 'check_in', ['查看']],
    ['stayFlag=true', 'check_in', ['交房', '查看']],
    ['stayFlag=false', 'active', null],
    ['stayFlag=true', 'active', ['交房']],
    ['stayFlag=', 'active', ['交房']],
    ['', 'active', ['交房']],
  ])('%s with status %s shows the hand-over links %j', async (flag, contractStatus, shown) => {
    // The two links follow separate conditions: "交房" goes only with stayFlag=false, so an empty or
    // absent flag keeps it, and "查看" needs the status check_in. With false and active neither
    // holds, and null stands for the whole block being gone.
    await open(`id=5&${flag}`, withDetail({ ...RECORD, contractStatus }))
    expect(!!page().querySelector('.contract__handover')).toBe(shown !== null)
    if (shown) expect(links()).toEqual(shown)
  })

  it.each([
    [1, '月付'],
    [6, '半年付'],
    [12, '年付'],
    [2, ''],
  ])('payMethodF %s shows "支付方式：%s"', async (payMethodF, text) => {
    await open('id=5', withDetail({ ...RECORD, payMethodF }))
    // Found by its label, so the exact comparison also covers 2, which has no name: the row stays
    // with nothing after the colon.
    const row = [...page().querySelectorAll('.contract__row')].find((r) => r.textContent?.startsWith('支付方式：'))!
    expect(row.textContent).toBe('支付方式：' + text)
  })

  it('a contract without remark has no "合同备注：" row', async () => {
    await open('id=5', withDetail({ ...RECORD, remark: null }))
    expect(page().textContent).not.toContain('合同备注：')
  })

  it('"交房" opens the hand-over of this contract', async () => {
    await open('id=5&stayFlag=true')
    tap(byText(page(), '交房'))
    await opened!.settle()
    // The full path shows that the id is passed on and stayFlag is not.
    expect(opened!.top().fullPath).toBe('/pages/personal/contract/detail/confirmation?id=5')
  })

  it.each([
    ['null', 'id=5', envelope(null)],
    ['a text', 'id=5', envelope('garbled')],
    ['a refusal', 'id=5', envelope(null, 1001, '合同不存在')],
  ])('a reply of %s shows a message instead of the contract', async (_n, query, reply) => {
    // The replies differ in kind: a success without data, a success with a text where a record
    // belongs, and an error code. All must end in the same message.
    const rec = recordingServer()
    rec.override((path) => (path === DETAIL ? reply : undefined))
    await open(query, rec)
    expect(page().querySelector('.empty-state')!.textContent).toContain('合同信息暂时无法查看')
  })

  it.each([
    ['no number', 'id=abc', '合同编号有误'],
    ['no contract of the tenant', 'id=99999', '合同不存在'],
  ])("an id that is %s gets the backend's own reason and a message", async (_n, query, reason) => {
    // No override here, so the reason comes from the server's own check of the id; exactly one
    // toast may show it.
    await open(query, recordingServer())
    expect(opened!.toasts()).toEqual([reason])
    expect(page().querySelector('.empty-state')!.textContent).toContain('合同信息暂时无法查看')
  })

  it('without an id nothing is asked and a message shows', async () => {
    // The flag cannot be decoded either, which must not break the page. A valid record is ready,
    // so a request sent by mistake would show up as a contract.
    const rec = await open('stayFlag=%', withDetail(RECORD))
    expect(rec.of(DETAIL)).toHaveLength(0)
    expect(page().querySelector('.empty-state')).not.toBeNull()
  })
})

describe('pages/personal/contract/contractDetail', { timeout: 20000 }, () => {
  it('reads the contract and its only button opens the contract list', async () => {
    const rec = recordingServer()
    // Opened directly, since `open` waits for elements of the other detail page.
    opened = await openApp('/pages/personal/contract/contractDetail?id=5', { server: rec.server, login: '13800138000' })
    await until(() => page()?.querySelector('.contract-detail'))
    await opened.settle()
    expect(rec.of(DETAIL)[0].query).toEqual({ id: '5' })
    tap(byText(page(), '按钮', 'button'))
    await opened.settle()
    expect(opened.top().fullPath).toBe('/pages/personal/contract/contractList')
  })
})
