import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/media')>()), previewImage: vi.fn() }))

import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { previewImage } from '@/platform/media'
import { byText, tap } from '@/test/dom'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./confirmation.vue'), import('./energy-meter.vue'), import('./hot-water.vue'), import('./cold-water.vue')]))
afterEach(() => {
  vi.clearAllMocks()
})

const GET = '/contract/app/stay/get'
const CONFIRM = '/contract/app/stay/confirm'
const page = () => opened!.topElement()
const confirmButton = () => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认交房')
const rows = (table: string) =>
  [...page().querySelectorAll(`${table} tbody tr`)].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()))

/** A seeded check_in contract and its hand-over. */
function checkIn(rec: ReturnType<typeof recordingServer>, mobile: string) {
  const db = rec.base.db
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile)
  const contractId = db.prepare("SELECT id FROM contracts WHERE user_id = ? AND status = 'check_in'").pluck().get(user) as number
  const handoverId = db.prepare('SELECT id FROM contract_handovers WHERE contract_id = ?').pluck().get(contractId) as number
  return { contractId, handoverId }
}

async function open(target: string, rec = recordingServer(), login = '13800138000') {
  opened = await openApp(target, { server: rec.server, login })
  await until(() => page()?.querySelector('.handover') && rec.of(GET).length > 0)
  await opened.settle()
  return rec
}

function withHandover(data: unknown) {
  const rec = recordingServer()
  rec.override((path) => (path === GET ? envelope(data) : undefined))
  return rec
}

const HANDOVER = {
  id: 77,
  contractId: 5,
  houseName: '泰萨沃公寓·龙翔桥店1201室',
  renterName: '陈晓',
  deliveryDate: new Date(2026, 2, 1, 14).getTime(),
  deliveryStatus: 'undelivered',
  roomAsset: '[{"name":"空调","categoryName":"家电","brand":"格力","price":2899}]',
  meterFeesList: [
    { meterType: '电表', meterCurrent: 12.5, remark: '正常', annexFile: ['/files/static/a.svg'] },
    { meterType: '热水表', meterCurrent: 3, remark: '', annexFile: [] },
    { meterType: '燃气表', meterCurrent: 8.25, remark: '', annexFile: [] },
  ],
  annexFile: ['/files/static/p1.svg', '/files/static/p2.svg'],
}

describe('pages/personal/contract/detail/confirmation', { timeout: 20000 }, () => {
  it("shows the seeded hand-over and confirms it with the hand-over's id; the button is gone on the reload", async () => {
    const rec = recordingServer()
    // the second tenant's ids differ, so the id sent tells which one it is
    const { contractId, handoverId } = checkIn(rec, '13700137000')
    expect(handoverId).not.toBe(contractId)
    await open(`/pages/personal/contract/detail/confirmation?id=${contractId}`, rec, '13700137000')
    expect(rec.of(GET)[0].query).toEqual({ id: String(contractId) })
    expect(page().textContent).toMatch(/房源：泰萨沃公寓·\S+店\d+室/)
    expect(page().textContent).toContain('租客：李娜')
    expect(page().textContent).toMatch(/交房时间：\d{4}-\d{2}-\d{2}/)
    expect([...page().querySelectorAll('.handover__assets th')].map((th) => th.textContent)).toEqual(['名称', '类别', '品牌', '单价'])
    expect(rows('.handover__assets')).toHaveLength(7)
    expect(rows('.handover__assets')[0]).toEqual(['空调', '家电', '格力', '2899'])
    expect(rows('.handover__meters').map((r) => r.slice(0, 2))).toEqual([
      ['电表', (1236.5 + contractId).toFixed(4)],
      ['冷水表', (45.2 + contractId).toFixed(4)],
      ['热水表', '12.5000'],
    ])
    expect(page().querySelectorAll('.picture-grid__item')).toHaveLength(2)

    tap(confirmButton()!)
    await until(() => rec.of(GET).length === 2)
    await opened!.settle()
    expect(rec.of(CONFIRM).map((c) => c.query)).toEqual([{ id: String(handoverId) }])
    expect(opened!.feedback.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '确认成功', icon: 'success' }])
    expect(confirmButton()).toBeUndefined()
    expect(page().querySelector('.handover__done')!.textContent).toBe('已交房')
  })

  it('taps while the confirmation runs send one request', async () => {
    const rec = withHandover(HANDOVER)
    let release!: () => void
    rec.override((path) => (path === CONFIRM ? new Promise((r) => (release = () => r(envelope(true)))) : undefined))
    await open('/pages/personal/contract/detail/confirmation?id=5', rec)
    // the handler itself, twice: the button's loading state would hide a missing guard
    const button = opened!.wrapper.findAllComponents({ name: 'van-button' }).find((b) => b.text() === '确认交房')!
    button.vm.$emit('click')
    button.vm.$emit('click')
    await opened!.settle()
    release()
    await opened!.settle()
    expect(rec.of(CONFIRM).map((c) => c.query)).toEqual([{ id: '77' }])
  })

  it.each([
    ['a refusal', envelope(null, 1001, '交房记录不存在'), ['交房记录不存在']],
    ['a false reply', envelope(false), []],
  ])('%s keeps the button and shows its toasts', async (_n, reply, toasts) => {
    const rec = withHandover(HANDOVER)
    rec.override((path) => (path === CONFIRM ? reply : undefined))
    await open('/pages/personal/contract/detail/confirmation?id=5', rec)
    tap(confirmButton()!)
    await opened!.settle()
    expect(opened!.toasts()).toEqual(toasts)
    expect(rec.of(GET)).toHaveLength(1)
    expect(confirmButton()).toBeDefined()
  })

  it.each([
    ['delivered', false],
    ['undelivered', true],
    [null, true],
  ])('deliveryStatus %s shows "确认交房": %s, else "已交房"', async (deliveryStatus, shown) => {
    await open('/pages/personal/contract/detail/confirmation?id=5', withHandover({ ...HANDOVER, deliveryStatus }))
    expect(!!confirmButton()).toBe(shown)
    expect(page().textContent!.includes('已交房')).toBe(!shown)
  })

  it.each([
    ['not JSON', '{空调'],
    ['empty', ''],
    ['missing', undefined],
    ['a record', '{"name":"空调"}'],
  ])('roomAsset %s shows the table heads only', async (_n, roomAsset) => {
    await open('/pages/personal/contract/detail/confirmation?id=5', withHandover({ ...HANDOVER, roomAsset }))
    expect(page().querySelectorAll('.handover__assets th')).toHaveLength(4)
    expect(rows('.handover__assets')).toEqual([])
    expect(rows('.handover__meters')).toHaveLength(3)
  })

  it.each([
    ['null', null],
    ['a text', 'garbled'],
  ])('a reply of %s says there is no hand-over and offers nothing to confirm', async (_n, data) => {
    await open('/pages/personal/contract/detail/confirmation?id=5', withHandover(data))
    expect(page().querySelector('.empty-state')!.textContent).toContain('暂无交房记录')
    expect(page().textContent).not.toContain('--')
    expect(confirmButton()).toBeUndefined()
  })

  it.each([
    ["another tenant's contract", (ids: { contractId: number }) => String(ids.contractId), ['合同不存在']],
    ['an id that is no number', () => 'abc', ['合同编号有误']],
  ])('%s: the refusal is told, the page says it cannot show the hand-over and offers nothing to confirm', async (_n, idOf, toasts) => {
    const rec = recordingServer()
    // the first tenant opens the second one's hand-over
    const ids = checkIn(rec, '13700137000')
    await open(`/pages/personal/contract/detail/confirmation?id=${idOf(ids)}`, rec, '13800138000')
    expect(opened!.toasts()).toEqual(toasts)
    expect(page().querySelector('.empty-state')!.textContent).toContain('交房信息暂时无法查看')
    expect(page().textContent).not.toContain('--')
    expect(confirmButton()).toBeUndefined()
  })

  it('without an id it asks nothing and offers nothing to confirm', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/personal/contract/detail/confirmation', { server: rec.server, login: '13800138000' })
    await until(() => page()?.querySelector('.empty-state'))
    expect(rec.of(GET)).toEqual([])
    expect(page().querySelector('.empty-state')!.textContent).toContain('交房信息暂时无法查看')
    expect(confirmButton()).toBeUndefined()
  })

  it('a reply with odd lists shows what it can', async () => {
    await open(
      '/pages/personal/contract/detail/confirmation?id=5',
      withHandover({ ...HANDOVER, meterFeesList: 'x', annexFile: [null, 3, '/files/static/p.svg'] }),
    )
    expect(rows('.handover__meters')).toEqual([])
    expect(page().querySelectorAll('.picture-grid__item')).toHaveLength(1)
  })

  it('without any picture there is no "附件" block; a picture tap previews that one picture', async () => {
    await open('/pages/personal/contract/detail/confirmation?id=5', withHandover(HANDOVER))
    tap(page().querySelectorAll('.picture-grid__item')[1])
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/files/static/p2.svg'] })
    opened!.unmount()
    await open('/pages/personal/contract/detail/confirmation?id=5', withHandover({ ...HANDOVER, annexFile: [] }))
    expect(page().textContent).not.toContain('附件')
  })

  it.each([
    ['电表', 'pages/personal/contract/detail/energy-meter', '12.5000'],
    ['热水表', 'pages/personal/contract/detail/hot-water', '3'],
  ])('"查看" on the %s row opens %s showing %s', async (type, route, reading) => {
    await open('/pages/personal/contract/detail/confirmation?id=5', withHandover(HANDOVER))
    const row = [...page().querySelectorAll('.handover__meters tbody tr')].find((tr) => tr.textContent?.includes(type))!
    tap(byText(row, '查看'))
    await until(() => opened!.top().route === route && page()?.querySelector('.meter__reading'))
    expect(page().querySelector('.meter__reading')!.textContent).toBe(reading)
  })

  it('"查看" on a meter type the app does not know opens nothing', async () => {
    await open('/pages/personal/contract/detail/confirmation?id=5', withHandover(HANDOVER))
    const row = [...page().querySelectorAll('.handover__meters tbody tr')].find((tr) => tr.textContent?.includes('燃气表'))!
    tap(byText(row, '查看'))
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/contract/detail/confirmation')
  })
})

describe('the meter pages', { timeout: 20000 }, () => {
  const entry = { meterType: '电表', meterCurrent: 12.5, remark: '表计运行正常', annexFile: ['/files/static/k.svg', '/files/static/m.svg'] }
  const info = encodeURIComponent(JSON.stringify(entry))

  async function openMeter(target: string) {
    opened = await openApp(target, { login: '13800138000' })
    await until(() => page()?.querySelector('.meter'))
    await opened.settle()
  }

  it.each([
    ['energy-meter', '12.5000'],
    ['cold-water', '12.5'],
    ['hot-water', '12.5'],
  ])('%s shows the reading as %s, the remark and the pictures', async (name, reading) => {
    await openMeter(`/pages/personal/contract/detail/${name}?info=${info}`)
    expect(page().querySelector('.meter__reading')!.textContent).toBe(reading)
    expect(page().textContent).toContain('备注信息：表计运行正常')
    expect(page().textContent).toContain('附件信息：')
    tap(page().querySelectorAll('.picture-grid__item')[1])
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/files/static/m.svg'] })
  })

  it.each([
    ['a blank remark and no pictures', { remark: '  ', annexFile: [] }],
    ['neither a remark nor pictures', { remark: null, annexFile: null }],
  ])('a hot-water entry with %s shows no empty 备注 / 附件 rows', async (_n, blank) => {
    await openMeter(`/pages/personal/contract/detail/hot-water?info=${encodeURIComponent(JSON.stringify({ ...entry, ...blank }))}`)
    expect(page().querySelector('.meter__reading')!.textContent).toBe('12.5')
    expect(page().textContent).not.toContain('备注信息')
    expect(page().textContent).not.toContain('附件信息')
  })

  it.each([
    ['not JSON', '%7Bmeter'],
    ['a stray %', '%'],
    ['missing', ''],
    ['a list', encodeURIComponent('[1]')],
  ])('an info that is %s shows a message', async (_n, bad) => {
    await openMeter(`/pages/personal/contract/detail/energy-meter?info=${bad}`)
    expect(page().querySelector('.empty-state')!.textContent).toContain('仪表信息暂时无法查看')
  })
})
