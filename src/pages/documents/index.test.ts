import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:temp' })),
  saveFile: vi.fn(async () => ({ savedFilePath: 'blob:saved' })),
  openDocument: vi.fn(async () => {}),
}))

import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, never, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { downloadFile, openDocument, saveFile } from '@/platform/http'
import { pageUrl } from '@/utils/query'
import { navigateBack } from '@/platform/navigation'
import { makeTestApp } from '../../../server/testing'
import { seedTime } from '../../../server/lib/seedClock'
import { backToChinese, inEnglish } from '@/test/english'

let opened: OpenedApp | undefined
beforeAll(() =>
  Promise.all([
    import('./index.vue'),
    import('../money/receipt.vue'),
    import('../money/statement.vue'),
    import('../personal/contract/detail/confirmation.vue'),
  ]),
)
afterEach(() => vi.clearAllMocks())

const CHEN = '13800138000'
const JOURNAL = '/finance/account/journal/page'
const page = () => opened!.topElement()
const docs = () => [...page().querySelectorAll<HTMLElement>('.doc')]
const kinds = () => docs().map((d) => d.dataset.kind)
const dates = () => docs().map((d) => d.querySelector('.doc__date')!.textContent!.trim())
const failures = () => [...page().querySelectorAll<HTMLElement>('.docs__failed')].map((f) => f.dataset.source)
const server = (proposals = true) => makeTestApp({ now: () => seedTime(0, 12), config: { proposals } })

async function openDocs(query: Record<string, string> = {}, rec = recordingServer(server()), login: string = CHEN) {
  opened = await openApp(pageUrl('/pages/documents/index', query), { server: rec.server, login })
  await until(() => page()?.querySelector('.doc, .empty-state') && !page().querySelector('.docs__more, .docs__loading'))
  await opened.settle()
  return rec
}

/** Chooses the option of the n-th dropdown of the page whose text holds `text` (or is it, when `exact`). */
async function choose(menu: number, text: string, exact = true) {
  const fits = (o: Element) => (exact ? o.textContent?.trim() === text : !!o.textContent?.includes(text))
  const options = () => [...page().querySelectorAll('.van-dropdown-item')][menu]?.querySelectorAll<HTMLElement>('.van-dropdown-item__option') ?? []
  tap(page().querySelectorAll('.van-dropdown-menu__item')[menu])
  await until(() => [...options()].some(fits))
  tap([...options()].find(fits)!)
  await opened!.settle()
}

describe('pages/documents/index', { timeout: 30000 }, () => {
  it("lists the demo tenant's signed contracts, hand-overs, receipts and statements, newest first", async () => {
    const rec = await openDocs()
    const db = rec.base.db
    const signed = db
      .prepare("SELECT COUNT(*) FROM contracts WHERE user_id = 1 AND sign_status = 'signed' AND status IN ('active', 'check_in', 'normal_end', 'abnormal_end')")
      .pluck()
      .get()
    const paidBills = db.prepare("SELECT COUNT(*) FROM bills WHERE user_id = 1 AND status = 'paid'").pluck().get() as number
    expect(kinds().filter((k) => k === 'contract')).toHaveLength(signed as number)
    expect(kinds().filter((k) => k === 'handover')).toHaveLength(
      db.prepare('SELECT COUNT(*) FROM contract_handovers h JOIN contracts c ON c.id = h.contract_id WHERE c.user_id = 1').pluck().get() as number,
    )
    expect(page().querySelectorAll('.doc[data-key^="receipt-bill-"]')).toHaveLength(paidBills)
    expect(page().querySelectorAll('.doc[data-key^="receipt-deposit-"]').length).toBeGreaterThan(0)
    expect(page().querySelectorAll('.doc[data-key^="receipt-recharge-"]').length).toBeGreaterThan(0)
    expect(kinds()).toContain('statement')
    // nobody else's: 李娜's lease is not among them
    const li = db.prepare("SELECT c.id FROM contracts c JOIN users u ON u.id = c.user_id WHERE u.mobile = '13700137000'").pluck().all() as number[]
    expect(docs().some((d) => li.includes(Number(d.dataset.contract)))).toBe(false)
    expect(dates()).toEqual([...dates()].sort().reverse())
    // the hand-over still awaiting the tenant's confirmation says so
    expect(page().querySelector('.doc[data-kind="handover"] .doc__note')?.textContent).toBe('待确认')
    expect(opened!.toasts()).toEqual([])
  })

  it('filters by kind and by lease, and both together', async () => {
    await openDocs()
    const all = docs().length
    await choose(0, '收据')
    expect(new Set(kinds())).toEqual(new Set(['receipt']))
    const receipts = docs().length
    await choose(1, '武林门店', false)
    const lease = docs()[0]?.dataset.contract
    expect(docs().length).toBeGreaterThan(0)
    expect(docs().length).toBeLessThan(receipts)
    expect(docs().every((d) => d.dataset.kind === 'receipt' && d.dataset.contract === lease)).toBe(true)
    await choose(0, '全部类型')
    expect(new Set(kinds())).toEqual(new Set(['contract', 'receipt', 'statement']))
    expect(docs().every((d) => d.dataset.contract === lease)).toBe(true)
    await choose(1, '全部合同')
    expect(docs()).toHaveLength(all)
    await choose(0, '发票')
    expect(docs()).toHaveLength(0)
    expect(page().querySelector('.empty-state')!.textContent).toContain('在线开票暂未开放')
  })

  it('opened by a link with a kind and a lease, shows those; a lease with nothing here, or a broken query, shows all', async () => {
    const rec = recordingServer(server())
    const contract = rec.base.db.prepare("SELECT id FROM contracts WHERE user_id = 1 AND status = 'check_in'").pluck().get() as number
    await openDocs({ kind: 'handover', contractId: String(contract) }, rec)
    expect(kinds()).toEqual(['handover'])
    opened!.unmount()
    await openDocs({ kind: 'nonsense', contractId: '999999' }, rec)
    await until(() => kinds().includes('contract') && kinds().includes('receipt'))
    opened!.unmount()
    await openDocs({ kind: '%E0%A4%A', contractId: '../1' }, rec)
    expect(kinds()).toContain('statement')
  })

  it("opens a contract's PDF and a receipt's PDF through the platform's download, each kept under a name of ours", async () => {
    const rec = await openDocs()
    const contract = page().querySelector<HTMLElement>('.doc[data-kind="contract"]')!
    tap(contract)
    await until(() => vi.mocked(openDocument).mock.calls.length === 1)
    expect(vi.mocked(downloadFile).mock.calls[0][0]).toMatch(/^\/outside\/esign\/document\//)
    expect(vi.mocked(saveFile).mock.calls[0][0].fileName).toBe(`contract-${contract.dataset.contract}.pdf`)

    const receipt = page().querySelector<HTMLElement>('.doc[data-key^="receipt-bill-"]')!
    tap(receipt)
    await until(() => vi.mocked(openDocument).mock.calls.length === 2)
    expect(vi.mocked(downloadFile).mock.calls[1][0]).toMatch(/^\/outside\/receipts\/[0-9a-f]{64}\.pdf$/)
    const billId = receipt.dataset.key!.replace('receipt-bill-', '')
    expect(vi.mocked(saveFile).mock.calls[1][0].fileName).toBe(`receipt-bill-${billId}.pdf`)
    expect(rec.base.db.prepare('SELECT kind, ref_id FROM receipt_document_links ORDER BY id DESC LIMIT 1').get()).toEqual({
      kind: 'bill',
      ref_id: Number(billId),
    })
    expect(opened!.top().route).toBe('pages/documents/index')
  })

  it('a hand-over opens its confirmation page; confirmed there, back here it no longer waits', async () => {
    await openDocs({ kind: 'handover' })
    const waiting = () => page().querySelector<HTMLElement>('.doc[data-kind="handover"]:has(.doc__note)')
    const handover = waiting()!
    const id = handover.dataset.contract
    tap(handover)
    await until(() => opened!.top().route === 'pages/personal/contract/detail/confirmation' && page()?.querySelector('.handover__foot button'))
    expect(opened!.top().query.id).toBe(id)
    tap(byText(page(), '确认交房', 'button'))
    await until(() => page().querySelector('.handover__done'))
    navigateBack()
    await until(() => opened!.top().route === 'pages/documents/index' && !page().querySelector(`.doc[data-contract="${id}"] .doc__note`))
    expect(page().querySelector(`.doc[data-kind="handover"][data-contract="${id}"]`)).not.toBeNull()
  })

  it('against a backend without the receipts calls, a receipt opens as its page, drawn from the record, and nobody is told', async () => {
    await openDocs({ kind: 'receipt' }, recordingServer(server(false)))
    const receipt = page().querySelector<HTMLElement>('.doc[data-key^="receipt-bill-"]')!
    tap(receipt)
    await until(() => opened!.top().route === 'pages/money/receipt' && page()?.querySelector('.receipt__total'))
    expect(opened!.top().query).toMatchObject({ kind: 'bill', id: receipt.dataset.key!.replace('receipt-bill-', '') })
    expect(vi.mocked(downloadFile)).not.toHaveBeenCalled()
    expect(opened!.toasts()).toEqual([])
  })

  it('one source failing: the others are listed, it says so, and a retry brings its documents back', async () => {
    const rec = recordingServer(server())
    let failing = true
    rec.override((path) => (path === JOURNAL && failing ? envelope(null, 1, '系统繁忙') : undefined))
    await openDocs({}, rec)
    expect(failures()).toEqual(['recharges'])
    expect(page().querySelector('.docs__failed')!.textContent).toContain('充值收据暂时无法加载')
    expect(kinds()).toContain('contract')
    expect(page().querySelectorAll('.doc[data-key^="receipt-bill-"]').length).toBeGreaterThan(0)
    expect(page().querySelectorAll('.doc[data-key^="receipt-recharge-"]')).toHaveLength(0)
    expect(opened!.toasts()).toEqual(['系统繁忙'])

    failing = false
    tap(byText(page(), '重试', 'button'))
    await until(() => page().querySelectorAll('.doc[data-key^="receipt-recharge-"]').length > 0)
    expect(failures()).toEqual([])
  })

  it('every source failing: each says so, with nothing claimed to be empty', async () => {
    const rec = recordingServer(server())
    rec.override((path) => (path.startsWith('/tenant/') ? undefined : envelope(null, 1, '系统繁忙')))
    opened = await openApp('/pages/documents/index', { server: rec.server, login: CHEN })
    await until(() => failures().length === 4)
    expect(failures().sort()).toEqual(['bills', 'contracts', 'deposits', 'recharges'])
    expect(page().querySelector('.doc, .empty-state, .docs__loading')).toBeNull()
  })

  it('a hand-over that cannot be read is still listed, and the page says its time is missing', async () => {
    const rec = recordingServer(server())
    rec.override((path) => (path === '/contract/app/stay/get' ? envelope(null, 1, '暂无交房记录') : undefined))
    await openDocs({ kind: 'handover' }, rec)
    expect(kinds().length).toBeGreaterThan(0)
    expect(page().querySelector('.docs__failed')!.textContent).toContain('部分交房记录未能加载')
  })

  it('shows the loading state while the sources are read, and the empty state for a tenant with no documents', async () => {
    const rec = recordingServer(server())
    rec.override(() => never())
    opened = await openApp('/pages/documents/index', { server: rec.server, login: CHEN })
    await until(() => page()?.querySelector('.docs__loading'))
    expect(page().querySelector('.doc, .empty-state')).toBeNull()
    opened.unmount()

    await openDocs({}, recordingServer(server()), '13500135000')
    expect(docs()).toHaveLength(0)
    expect(page().querySelector('.empty-state')!.textContent).toContain('暂无文件')
  })

  describe('in English', () => {
    afterEach(backToChinese)

    it("writes each document's day, its lease's term and its statement's year as English does", async () => {
      inEnglish()
      await openDocs()
      const DAY = '[A-Z][a-z]{2} \\d{1,2}, \\d{4}'
      const line = (kind: string) =>
        docs()
          .filter((d) => d.dataset.kind === kind)
          .map((d) => d.querySelector('.doc__line')?.textContent?.trim())
      expect(dates().length).toBeGreaterThan(0)
      for (const d of dates()) expect(d).toMatch(new RegExp(`^${DAY}$`))
      expect(line('contract').length).toBeGreaterThan(0)
      for (const l of line('contract')) expect(l).toMatch(new RegExp(`^Term ${DAY} – ${DAY}$`))
      for (const l of line('handover')) expect(l).toMatch(new RegExp(`^Handed over ${DAY}$`))
      const statements = docs().filter((d) => d.dataset.kind === 'statement')
      expect(statements.length).toBeGreaterThan(0)
      for (const d of statements) {
        const year = /^(\d{4}) statement$/.exec(d.querySelector('.doc__title')!.textContent!.trim())![1]
        expect(d.querySelector('.doc__line')!.textContent!.trim()).toBe(`Jan 1, ${year} – Dec 31, ${year}`)
      }
    })
  })
})
