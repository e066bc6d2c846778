import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  launchMiniProgram: vi.fn(() => true),
}))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:temp' })),
  saveFile: vi.fn(async () => ({ savedFilePath: 'blob:saved' })),
  openDocument: vi.fn(async () => {}),
}))

import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { withClock } from '@/test/clock'
import { launchMiniProgram } from '@/platform/wechat'
import { downloadFile, openDocument, saveFile } from '@/platform/http'
import { navigateBack, navigateTo, pageEvents, reLaunch } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { byText, tap } from '@/test/dom'
import ContractCard from '@/components/contract/ContractCard.vue'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./contractList.vue'), import('./detail/index.vue'), import('./detail/confirmation.vue'), import('../index.vue')]))
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

const LIST = '/contract/app/get-contract-list'
const APPLIES = '/contract/contract-apply/page'
const page = () => opened!.topElement()
const cards = () => [...page().querySelectorAll<HTMLElement>('.contract-card')]
const card = (status: string) => page().querySelector<HTMLElement>(`.contract-card[data-status="${status}"]`)!
const sheetOpen = () => !!document.querySelector('.lease-sheet') && (document.querySelector('.lease-sheet') as HTMLElement).style.display !== 'none'
const selectedRow = () => document.querySelector('.lease-sheet .lease-sheet__option--chosen')?.textContent?.trim()

function contract(id: number, contractStatus: string, more: Record<string, unknown> = {}) {
  return {
    id,
    apartmentName: '泰萨沃公寓·龙翔桥店',
    roomName: `${id}01`,
    roomId: id,
    contractStatus,
    signStatus: 'signed',
    stayFlag: false,
    startTime: new Date(2026, 2, 1).getTime(),
    endTime: new Date(2027, 1, 28, 23, 59, 59).getTime(),
    customerName: '陈晓',
    customerPhone: '13800138000',
    monthRent: 3200,
    property: 150,
    dailyRent: 106.67,
    createTime: new Date(2026, 1, 20, 10, 30, 5).getTime(),
    ...more,
  }
}

/** The contract list answered with these records (one page). */
function withContracts(list: unknown[], total: number = list.length) {
  const rec = recordingServer()
  rec.override((path) => (path === LIST ? envelope({ total, list }) : undefined))
  return rec
}

async function open(target = '/pages/personal/contract/contractList?flag=true', rec = recordingServer(), login = '13800138000') {
  opened = await openApp(target, { server: rec.server, login })
  await until(() => page()?.querySelector('.contracts') && rec.of(LIST).length + rec.of(APPLIES).length > 0)
  await until(() => !page().querySelector('.contracts') || page().querySelector('.contract-card, .apply-card, .empty-state'))
  await opened.settle()
  return rec
}

const ALL = [
  contract(1, 'pending'),
  contract(2, 'no_signed', { signStatus: 'signed_party_b' }),
  contract(3, 'active'),
  contract(4, 'abnormal_end'),
  contract(5, 'check_in', { stayFlag: true }),
  contract(6, 'reject'),
  contract(7, 'normal_end', { stayFlag: true }),
  contract(8, 'nullify'),
  contract(9, 'lost_effectiveness'),
  contract(10, 'who_knows'),
]

describe('pages/personal/contract/contractList: the contract cards', { timeout: 20000 }, () => {
  // status, label, colour, "交房确认", action row, its buttons, body tap opens the sheet
  it.each([
    ['pending', '待审批', 'grey', false, true, [], false],
    ['no_signed', '待签约', 'blue', false, true, ['在线签约'], false],
    ['active', '已生效', 'blue', false, true, ['下载电子合同'], true],
    ['abnormal_end', '非正常结束', 'grey', false, true, [], false],
    ['check_in', '已入住', 'green', true, true, ['下载电子合同'], true],
    ['reject', '审批驳回', 'grey', false, true, [], false],
    ['normal_end', '正常结束', 'grey', true, true, [], false],
    ['nullify', '合同作废', 'grey', false, true, [], false],
    ['lost_effectiveness', '已失效', 'grey', false, false, [], false],
    ['who_knows', '--', 'grey', false, true, [], false],
  ])('%s: "%s" in %s, hand-over link %s, action row %s with %j, sheet on body tap %s', async (status, label, tone, handover, row, buttons, sheet) => {
    await open(undefined, withContracts(ALL))
    const c = card(status)
    const badge = c.querySelector('.contract-card__status')!
    expect(badge.textContent).toBe(label)
    expect(badge.classList.contains(`contract-card__status--${tone}`)).toBe(true)
    expect(!!c.querySelector('.contract-card__handover')).toBe(handover)
    const actions = c.querySelector('.record-card__actions')
    expect(!!actions).toBe(row)
    expect([...(actions?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())).toEqual(buttons)
    tap(c.querySelector('.contract-card__body')!)
    await opened!.settle()
    expect(sheetOpen()).toBe(sheet)
    // the header row opens the detail whatever the status
    tap(c.querySelector('.contract-card__head')!)
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/contract/detail/index')
  })

  it('writes the card rows with "--" for what is missing', async () => {
    await open(undefined, withContracts([contract(1, 'active'), { id: 2, contractStatus: 'active' }]))
    const [full, bare] = cards()
    expect(full.querySelector('.contract-card__name')!.textContent).toBe('泰萨沃公寓·龙翔桥店101')
    expect(full.textContent).toContain('合同周期：2026-03-01-2027-02-28')
    expect(full.textContent).toContain('租客名称：陈晓')
    expect(full.textContent).toContain('租金：3200元/月')
    expect(full.textContent).toContain('时间：2026-02-20 10:30:05')
    expect(bare.querySelector('.contract-card__name')!.textContent).toBe('----')
    expect(bare.textContent).toContain('合同周期：-----')
    expect(bare.textContent).toContain('租客名称：--')
    expect(bare.textContent).toContain('租金：--元/月')
    expect(bare.textContent).toContain('时间：--')
  })

  it('a no_signed contract not awaiting the tenant has an empty action row', async () => {
    await open(undefined, withContracts([contract(1, 'no_signed', { signStatus: 'unsigned' })]))
    const actions = card('no_signed').querySelector('.record-card__actions')!
    expect(actions.querySelectorAll('button')).toHaveLength(0)
  })

  it('the header opens the detail with id and stayFlag; "交房确认" opens the hand-over, not the sheet', async () => {
    await open(undefined, withContracts([contract(5, 'check_in', { stayFlag: true }), contract(3, 'active')]))
    tap(card('check_in').querySelector('.contract-card__handover')!)
    await opened!.settle()
    expect(sheetOpen()).toBe(false)
    expect(opened!.top().fullPath).toBe('/pages/personal/contract/detail/confirmation?id=5')
    navigateBack()
    await opened!.settle()
    tap(card('active').querySelector('.contract-card__head')!)
    await opened!.settle()
    expect(opened!.top().fullPath).toBe('/pages/personal/contract/detail/index?id=3&stayFlag=false')
  })

  it('the seeded demo tenant sees all ten of its contracts', async () => {
    await open()
    expect(cards()).toHaveLength(10)
    expect(
      cards()
        .map((c) => c.dataset.status)
        .sort(),
    ).toEqual(['abnormal_end', 'active', 'check_in', 'lost_effectiveness', 'no_signed', 'no_signed', 'normal_end', 'nullify', 'pending', 'reject'].sort())
    expect(page().querySelector('.contracts__foot')!.textContent).toBe('没有更多了')
  })
})

describe('pages/personal/contract/contractList: the lease-change sheet', { timeout: 20000 }, () => {
  const option = (text: string) => byText(document.querySelector('.lease-sheet')!, text, '.lease-sheet__option')
  const button = (text: string) => byText(document.querySelector('.lease-sheet')!, text, 'button')

  it('opens the chosen change with the whole contract and keeps the row for the next opening', async () => {
    const first = contract(5, 'check_in', { stayFlag: true })
    const second = contract(3, 'active')
    await open(undefined, withContracts([first, second]))
    tap(card('check_in').querySelector('.contract-card__body')!)
    await opened!.settle()
    expect(selectedRow()).toBe('申请退租')
    tap(option('申请续租'))
    await opened!.settle()
    tap(button('确定'))
    await opened!.settle()
    expect(sheetOpen()).toBe(false)
    const top = opened!.top()
    expect(top.route).toBe('pages/personal/contract/ConRenewal')
    expect(JSON.parse(decodeURIComponent(top.query.info))).toEqual(first)
    navigateBack()
    await opened!.settle()
    tap(card('active').querySelector('.contract-card__body')!)
    await opened!.settle()
    expect(selectedRow()).toBe('申请续租')
    tap(option('申请延期'))
    await opened!.settle()
    tap(button('确定'))
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/contract/ConExtension')
    expect(JSON.parse(decodeURIComponent(opened!.top().query.info)).id).toBe(3)
  })

  it('"取消" closes the sheet and opens nothing', async () => {
    await open(undefined, withContracts([contract(3, 'active')]))
    tap(card('active').querySelector('.contract-card__body')!)
    await opened!.settle()
    tap(byText(document.querySelector('.lease-sheet')!, '取消'))
    await opened!.settle()
    expect(sheetOpen()).toBe(false)
    expect(opened!.top().route).toBe('pages/personal/contract/contractList')
  })
})

describe('pages/personal/contract/contractList: the application tab', { timeout: 20000 }, () => {
  const apply = (id: number, applyType: unknown, more: Record<string, unknown> = {}) => ({
    id,
    applyType,
    roomName: `${id}02`,
    sourceStartTime: '2026-03-01',
    sourceEndTime: '2027-02-28',
    customerName: '陈晓',
    applyTime: new Date(2026, 10, 20, 20, 0, 0).getTime(),
    applyStatusStr: '待审核',
    ...more,
  })

  it.each([
    [1, '退租申请', '/pages/personal/contract/ConQuitDetail?id=11'],
    [2, '续租申请', '/pages/personal/contract/ConRenewalDetail?id=11'],
    [3, '延期申请', '/pages/personal/contract/ConExtensionDetail?id=11'],
  ])('applyType %s: badge "%s", the card opens %s, its header nothing', async (type, badge, target) => {
    const rec = recordingServer()
    rec.override((path) => (path === APPLIES ? envelope({ total: 1, list: [apply(11, type)] }) : undefined))
    await open(undefined, rec)
    tap(byText(page(), '我的申请'))
    await until(() => page().querySelector('.apply-card'))
    await opened!.settle()
    const c = page().querySelector<HTMLElement>('.apply-card')!
    expect(c.querySelector('.apply-card__badge')!.textContent).toBe(badge)
    expect(c.textContent).toContain('合同周期：2026-03-01-2027-02-28')
    expect(c.textContent).toContain('申请时间：2026-11-20 20:00:00')
    expect(c.querySelector('.apply-card__state')!.textContent).toBe('待审核')
    tap(c.querySelector('.apply-card__name')!)
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/contract/contractList')
    tap(c.querySelector('.apply-card__row')!)
    await opened!.settle()
    expect(opened!.top().fullPath).toBe(target)
  })

  it("the seeded applications come in the backend's order, and the tab survives a return", async () => {
    const rec = await open()
    tap(byText(page(), '我的申请'))
    await until(() => page().querySelector('.apply-card'))
    await opened!.settle()
    expect([...page().querySelectorAll('.apply-card__badge')].map((b) => b.textContent)).toEqual(expect.arrayContaining(['退租申请', '续租申请']))
    expect(page().querySelector('.contract-card')).toBeNull()
    navigateTo('/pages/personal/contract/detail/index?id=1')
    await opened!.settle()
    navigateBack()
    await until(() => rec.of(APPLIES).length === 2)
    await opened!.settle()
    expect(page().querySelector('.apply-card')).not.toBeNull()
    expect(rec.of(APPLIES).map((c) => c.query)).toEqual([
      { pageSize: '10', pageNo: '1' },
      { pageSize: '10', pageNo: '1' },
    ])
  })
})

describe('pages/personal/contract/contractList: paging, pull-down and odd replies', { timeout: 20000 }, () => {
  it('total 25 asks for pages 1, 2 and 3 as the tenant scrolls, and never a fourth', async () => {
    const rec = recordingServer()
    rec.override((path, call) => {
      if (path !== LIST) return undefined
      const no = Number(call.query.pageNo)
      const n = no < 3 ? 10 : 5
      return envelope({ total: 25, list: Array.from({ length: n }, (_, i) => contract((no - 1) * 10 + i + 1, 'active')) })
    })
    await open(undefined, rec)
    for (let i = 0; i < 4; i++) {
      pageEvents.reachBottom(opened!.top())
      await opened!.settle()
    }
    expect(rec.of(LIST).map((c) => c.query.pageNo)).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(25)
    expect(cards().map((c) => c.querySelector('.contract-card__name')!.textContent)).toContain('泰萨沃公寓·龙翔桥店2501')
  })

  it.each([
    ['total 0', { total: 0, list: [] }],
    ['null', null],
    ['a text', 'nonsense'],
    ['a list that is not one', { total: 3, list: 'x' }],
  ])('a reply of %s shows the empty state and asks for nothing more', async (_n, data) => {
    const rec = recordingServer()
    rec.override((path) => (path === LIST ? envelope(data) : undefined))
    await open(undefined, rec)
    expect(page().querySelector('.empty-state')).not.toBeNull()
    pageEvents.reachBottom(opened!.top())
    await opened!.settle()
    expect(rec.of(LIST)).toHaveLength(1)
  })

  it('records with holes show the records only', async () => {
    await open(undefined, withContracts([null, contract(3, 'active'), 7, 'x']))
    expect(cards()).toHaveLength(1)
  })

  it('a failed request leaves the empty state, and the next show tries again', async () => {
    const rec = recordingServer()
    let fail = true
    rec.override((path) => (path === LIST && fail ? envelope(null, 500, '系统繁忙') : undefined))
    await open(undefined, rec)
    expect(opened!.toasts()).toContain('系统繁忙')
    expect(page().querySelector('.empty-state')).not.toBeNull()
    fail = false
    navigateTo('/pages/personal/contract/detail/index?id=1')
    await opened!.settle()
    navigateBack()
    await until(() => cards().length === 10)
  })

  it('pull-down starts again from page 1 and hides its indicator after 800 ms', async () => {
    const rec = await open()
    vi.useFakeTimers()
    // van-pull-refresh's own gesture is a touch sequence; what it raises at its end is what the page handles
    const pull = opened!.wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((w) => w.classes().includes('contracts__refresh'))!
    const indicator = () => pull.props('modelValue')
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await opened!.settle()
    expect(rec.of(LIST).at(-1)!.query).toEqual({ pageSize: '10', pageNo: '1' })
    expect(indicator()).toBe(true)
    await vi.advanceTimersByTimeAsync(799)
    expect(indicator()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(indicator()).toBe(false)
    expect(cards()).toHaveLength(10)
  })
})

describe('pages/personal/contract/contractList: leaving the list', { timeout: 20000 }, () => {
  it('opened with flag, going back simply goes back', async () => {
    opened = await openApp('/pages/personal/index', { login: '13800138000' })
    navigateTo('/pages/personal/contract/contractList?flag=true')
    await until(() => page()?.querySelector('.contract-card'))
    navigateTo('/pages/personal/contract/detail/index?id=1')
    await opened.settle()
    // the list's own hop to the personal center would come after the back
    await withClock(1000, () => navigateBack(2))
    expect(opened.routes()).toEqual(['pages/personal/index'])
  })

  it('opened without flag (as the signing flow leaves it), leaving it switches to the personal center', async () => {
    opened = await openApp('/pages/index/index', { login: '13800138000' })
    navigateTo('/pages/personal/contract/contractDetail?id=1')
    await opened.settle()
    navigateTo('/pages/personal/contract/contractList')
    await until(() => page()?.querySelector('.contract-card'))
    navigateBack()
    await until(() => opened!.top().route === 'pages/personal/index')
    expect(opened.routes()).toEqual(['pages/personal/index'])
  })
  it('opened without flag, a relaunch elsewhere keeps its own page', async () => {
    opened = await openApp('/pages/personal/contract/contractList', { login: '13800138000' })
    await until(() => page()?.querySelector('.contract-card'))
    await withClock(1000, () => reLaunch('/pages/index/index'))
    expect(opened.routes()).toEqual(['pages/index/index'])
  })
})

describe('pages/personal/contract/contractList: signing and the electronic contract', { timeout: 20000 }, () => {
  it.each([
    ['not verified', { authenticated: false }, false],
    ['no user record', '', false],
    ['verified', { authenticated: true, name: '陈晓' }, true],
  ])('"在线签约" for a tenant %s launches the mini program: %s', async (_n, userInfo, launched) => {
    const rec = withContracts([contract(2, 'no_signed', { signStatus: 'signed_party_b', customerPhone: '13811112222' })])
    opened = await openApp('/pages/index/index', { server: rec.server, login: '13800138000' })
    setStorageSync('userInfo', userInfo)
    navigateTo('/pages/personal/contract/contractList?flag=true')
    await until(() => page()?.querySelector('.contract-card'))
    await opened.settle()
    tap(byText(card('no_signed'), '在线签约', 'button'))
    await opened.settle()
    expect(vi.mocked(launchMiniProgram).mock.calls.length).toBe(launched ? 1 : 0)
    if (!launched) return expect(opened.feedback.filter((e) => e.kind === 'modal').map((e) => e.text)).toEqual(['用户未实名认证|完成实名认证后即可在线签约'])
    const path = vi.mocked(launchMiniProgram).mock.calls[0][0].path
    const url = decodeURIComponent(new URLSearchParams(path.split('?')[1]).get('url')!)
    expect(url).toBe('/pages/personal/contract/contractSign?id=2&phone=13811112222')
  })

  it.each([
    ['"去认证" opens the verification page', '.van-dialog__confirm', 'pages/personal/settings/authentification'],
    ['"取消" stays on the list', '.van-dialog__cancel', 'pages/personal/contract/contractList'],
  ])('not verified, "在线签约" asks in a dialog: %s', async (_n, button, route) => {
    const rec = withContracts([contract(2, 'no_signed', { signStatus: 'signed_party_b' })])
    opened = await openApp('/pages/index/index', { server: rec.server, login: '13800138000' })
    setStorageSync('userInfo', { authenticated: false })
    navigateTo('/pages/personal/contract/contractList?flag=true')
    await until(() => page()?.querySelector('.contract-card'))
    await opened.settle()
    tap(byText(card('no_signed'), '在线签约', 'button'))
    const dialog = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes('用户未实名认证'))
    await until(dialog)
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('去认证')
    tap(dialog()!.querySelector(button)!)
    await until(() => opened!.top().route === route)
    await opened.settle()
    expect(opened.routes().at(-1)).toBe(route)
    expect(launchMiniProgram).not.toHaveBeenCalled()
  })

  function withDownload(downloadUrl: unknown) {
    const rec = withContracts([contract(5, 'check_in')])
    rec.override((path) => (path === '/contract/app/get-electronic-contract' ? envelope({ downloadUrl }) : undefined))
    return rec
  }

  async function download(rec: ReturnType<typeof recordingServer>) {
    await open(undefined, rec)
    tap(byText(card('check_in'), '下载电子合同', 'button'))
    await opened!.settle()
  }

  it("downloads, keeps the file under the contract's name and opens it as a PDF with the menu", async () => {
    const rec = withDownload('/files/contracts/5.pdf?t=abc')
    await download(rec)
    expect(rec.of('/contract/app/get-electronic-contract')[0].query).toEqual({ contractId: '5' })
    expect(downloadFile).toHaveBeenCalledWith('/files/contracts/5.pdf?t=abc')
    expect(saveFile).toHaveBeenCalledWith({ tempFilePath: 'blob:temp', fileName: 'contract-5.pdf' })
    expect(openDocument).toHaveBeenCalledWith('blob:saved', { fileType: 'pdf', showMenu: true })
    expect(opened!.top().route).toBe('pages/personal/contract/contractList')
  })

  it.each([
    [1, 'no PDF viewer'],
    [2, 'a browser that refuses the new window'],
  ])('on error code %i (%s) the viewer page shows the address', async (errCode, errMsg) => {
    vi.mocked(openDocument).mockRejectedValueOnce({ errCode, errMsg })
    await download(withDownload('https://docs.example.com/c/5.pdf?sig=a&b=c'))
    expect(opened!.top().route).toBe('pages/personal/contract/web-view')
    expect(decodeURIComponent(opened!.top().query.url)).toBe('https://docs.example.com/c/5.pdf?sig=a&b=c')
  })

  it.each([
    ['another viewer failure', () => vi.mocked(openDocument).mockRejectedValueOnce({ errCode: 9 }), []],
    ['a download of status 404', () => vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:x' }), []],
    ['a download without reply', () => vi.mocked(downloadFile).mockRejectedValueOnce({ errMsg: 'request:fail' }), []],
    ['a failed save', () => vi.mocked(saveFile).mockRejectedValueOnce(new Error('quota')), ['保存失败，请稍后重试！']],
  ])('%s ends quietly on the list, with toasts %j', async (_n, arrange, toasts) => {
    arrange()
    await download(withDownload('/files/contracts/5.pdf'))
    expect(opened!.top().route).toBe('pages/personal/contract/contractList')
    expect(opened!.toasts()).toEqual(toasts)
  })

  it.each([['http://evil.example.com/5.pdf'], ['javascript:alert(1)'], [''], [null]])('a downloadUrl of %s is never fetched', async (url) => {
    await download(withDownload(url))
    expect(downloadFile).not.toHaveBeenCalled()
    expect(opened!.top().route).toBe('pages/personal/contract/contractList')
  })

  it('a second download while the first runs is ignored', async () => {
    let release!: () => void
    vi.mocked(downloadFile).mockImplementationOnce(() => new Promise((r) => (release = () => r({ statusCode: 200, tempFilePath: 'blob:temp' }))))
    const rec = withDownload('/files/contracts/5.pdf')
    await open(undefined, rec)
    // straight to the handler: the button's own loading state would hide a missing guard
    const cardVm = opened!.wrapper.findAllComponents(ContractCard)[0]
    cardVm.vm.$emit('download')
    await opened!.settle()
    expect(card('check_in').querySelector('.van-button--loading')).not.toBeNull()
    cardVm.vm.$emit('download')
    await opened!.settle()
    release()
    await opened!.settle()
    expect(rec.of('/contract/app/get-electronic-contract')).toHaveLength(1)
    expect(openDocument).toHaveBeenCalledTimes(1)
  })
})
