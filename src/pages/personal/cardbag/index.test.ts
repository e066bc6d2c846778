/*
 * Drives the bank card page through binding and removing a card, with the recording server holding
 * the cards. The login number chooses the starting state: 13800138000 has no card, 13700137000 has
 * one. Each test opens the page, works the sheet or the dialog, and then checks toasts, request
 * bodies and what the page shows after its delayed reload. Because open sets the shared app
 * variable, it has to run before any other helper.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, hasText, tap, typeInto } from '@/test/dom'

let opened: OpenedApp | undefined
beforeAll(() => import('./index.vue'))
afterEach(() => {
  // A test that fails while timers are faked never reaches its own restore, and the next test
  // would then wait on a clock that stands still.
  vi.useRealTimers()
})

const LIST = '/member/bank-card/list-member-bank-card'
const BIND = '/member/bank-card/bind-member-bank-card'
const DISABLE = '/member/bank-card/disable-member-bank-card'
const page = () => opened!.topElement()
const sheet = () => document.querySelector<HTMLElement>('.card-sheet')!
/**
 * Being in the document is not enough: a closed sheet can stay there with display none, so both
 * conditions are checked.
 */
const sheetOpen = () => !!sheet() && sheet().style.display !== 'none'
const heading = () => page().querySelector('.cardbag__head')!.textContent!.replace(/\s+/g, '')

/**
 * The keys are the input placeholders, which fill uses to find each field, so a changed
 * placeholder on the page must be changed here as well.
 */
const GOOD = {
  请输入开户银行: '中国建设银行',
  请输入银行卡号: '6217001234567893',
  请输入所属支行: '杭州武林支行',
  请输入姓名: '陈晓',
  请输入手机号: '13800138000',
}

async function open(mobile = '13800138000', rec = recordingServer()) {
  opened = await openApp('/pages/personal/cardbag/index', { server: rec.server, login: mobile })
  // Either button ends the wait, since which one appears depends on whether the account has a
  // card.
  await until(() => rec.of(LIST).length > 0 && page()?.querySelector('.cardbag__bind, .cardbag__remove'))
  await opened.settle()
  return rec
}

/**
 * Types only the fields it is given, in their listed order; fields left out keep what they already
 * hold.
 */
async function fill(values: Partial<Record<keyof typeof GOOD, string>>) {
  for (const [placeholder, value] of Object.entries(values)) typeInto(sheet(), placeholder, value)
  await opened!.settle()
}

async function confirmSheet() {
  tap(byText(sheet(), '确认', 'button'))
  await opened!.settle()
}

describe('pages/personal/cardbag/index', { timeout: 20000 }, () => {
  it('shows the balance and, without a card, "去绑定" and "暂无绑定的银行卡"', async () => {
    await open()
    expect(page().querySelector('.cardbag__balance')!.textContent).toBe('¥ 126.5')
    expect(heading()).toBe('我的银行卡去绑定')
    expect(hasText(page(), '暂无绑定的银行卡')).toBe(true)
  })

  it('with a bound card: "删除" and no "去绑定", the number masked to its last four', async () => {
    await open('13700137000')
    expect(heading()).toBe('我的银行卡删除')
    expect(page().querySelector('.cardbag__bank')!.textContent).toBe('招商银行')
    expect(page().querySelector('.cardbag__number')!.textContent).toBe('**** **** **** 5678')
  })

  // Each row gets past the checks before its expected toast and fails the next one. The third
  // row's card number has 15 digits and is refused for its form, while the 16 digits of the fourth
  // pass. In the fifth both name and phone are empty, and the name is reported because it is
  // checked first.
  it.each([
    [{}, '请输入开户银行'],
    [{ 请输入开户银行: '中国建设银行' }, '请输入银行卡号'],
    [{ 请输入开户银行: '中国建设银行', 请输入银行卡号: '621700123456789' }, '请输入正确的银行卡号'],
    [{ 请输入开户银行: '中国建设银行', 请输入银行卡号: '6217001234567893' }, '请输入所属支行'],
    [{ ...GOOD, 请输入姓名: '', 请输入手机号: '' }, '请输入姓名'],
    [{ ...GOOD, 请输入手机号: '' }, '请输入手机号'],
  ])('checks the form in order: %j → %s, nothing sent', async (values, toast) => {
    const rec = await open()
    tap(page().querySelector('.cardbag__bind')!)
    await opened!.settle()
    await fill(values)
    await confirmSheet()
    expect(opened!.toasts().at(-1)).toBe(toast)
    expect(rec.of(BIND)).toHaveLength(0)
    expect(sheetOpen()).toBe(true)
  })

  it('binds the card: "提交成功" once the backend has it, the sheet closed, form emptied and list reloaded 1 s later', async () => {
    const rec = await open()
    tap(page().querySelector('.cardbag__bind')!)
    await opened!.settle()
    await fill(GOOD)
    // Timers are faked only after the form is filled, and only these two functions, so the
    // one-second delay can be stepped exactly while promises and dates keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirmSheet()
    await until(() => opened!.toasts().includes('提交成功'))
    expect(rec.of(BIND).map((c) => c.body)).toEqual([
      { bankName: '中国建设银行', cardNo: '6217001234567893', subBankName: '杭州武林支行', contactName: '陈晓', contactPhone: '13800138000' },
    ])
    expect(opened!.feedback.find((e) => e.text === '提交成功')!.icon).toBe('success')
    const listed = rec.of(LIST).length
    // At 999 ms the list must not have been requested again; the single millisecond that follows
    // completes the second and triggers the reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(rec.of(LIST)).toHaveLength(listed)
    await vi.advanceTimersByTimeAsync(1)
    await opened!.settle()
    vi.useRealTimers()
    await until(() => page().querySelector('.cardbag__number'))
    expect(page().querySelector('.cardbag__number')!.textContent).toBe('**** **** **** 7893')
    expect(heading()).toBe('我的银行卡删除')
    // The input can still be read because closing hides the sheet without removing it.
    expect(sheet().querySelector<HTMLInputElement>('[placeholder="请输入开户银行"]')!.value).toBe('')
  })

  it('a bind the backend refuses says nothing of success and keeps the sheet open with what was typed', async () => {
    const rec = await open()
    tap(page().querySelector('.cardbag__bind')!)
    await opened!.settle()
    // a check digit that does not add up
    await fill({ ...GOOD, 请输入银行卡号: '6217001234567839' })
    await confirmSheet()
    await until(() => rec.of(BIND).length === 1 && opened!.toasts().length > 0)
    await opened!.settle()
    // Comparing the whole list of toasts proves that no success message was shown before or after
    // the refusal.
    expect(opened!.toasts()).toEqual(['银行卡号有误，请核对后重新输入'])
    expect(sheetOpen()).toBe(true)
    expect(sheet().querySelector<HTMLInputElement>('[placeholder="请输入银行卡号"]')!.value).toBe('6217001234567839')
    expect(sheet().querySelector<HTMLInputElement>('[placeholder="请输入姓名"]')!.value).toBe('陈晓')
    expect(hasText(page(), '暂无绑定的银行卡')).toBe(true)
  })

  it('the form keeps what was typed while the sheet is closed and opened again', async () => {
    const rec = await open()
    tap(page().querySelector('.cardbag__bind')!)
    await opened!.settle()
    await fill({ 请输入开户银行: '中国建设银行', 请输入银行卡号: '6217001234567893' })
    // Tapping the overlay closes the sheet without submitting or cancelling anything explicitly.
    tap(document.querySelector('.van-overlay')!)
    await opened!.settle()
    await until(() => !sheetOpen())
    tap(page().querySelector('.cardbag__bind')!)
    await opened!.settle()
    expect(sheetOpen()).toBe(true)
    expect(sheet().querySelector<HTMLInputElement>('[placeholder="请输入银行卡号"]')!.value).toBe('6217001234567893')
    await confirmSheet()
    // Had either value been lost, the first complaint would name the bank or the number; asking
    // for the branch shows that both are still in the form and not just on screen.
    expect(opened!.toasts()).toEqual(['请输入所属支行'])
    expect(rec.of(BIND)).toHaveLength(0)
  })

  it('removes the first card after "确认删除银行卡吗？": "删除成功" once done, the list reloaded 1 s later', async () => {
    const rec = await open('13700137000')
    tap(page().querySelector('.cardbag__remove')!)
    await opened!.settle()
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确认删除银行卡吗？')
    tap(document.querySelector('.van-dialog__cancel')!)
    await opened!.settle()
    // Cancelling must leave the card alone, so the request count is checked before the dialog is
    // opened a second time.
    expect(rec.of(DISABLE)).toHaveLength(0)

    tap(page().querySelector('.cardbag__remove')!)
    await opened!.settle()
    tap(document.querySelector('.van-dialog__confirm')!)
    await until(() => opened!.toasts().includes('删除成功'))
    expect(rec.of(DISABLE).map((c) => c.body)).toEqual([{ id: expect.any(Number) }])
    // The timers are real in this test, so the wait is given 3000 ms to cover the one-second delay
    // before the list reloads.
    await until(() => hasText(page(), '暂无绑定的银行卡'), 3000)
    expect(heading()).toBe('我的银行卡去绑定')
  })

  it('a refused removal is not called a success', async () => {
    const rec = recordingServer()
    // Code 1 marks the reply as refused, and its message is the text expected in the toast.
    rec.override((path) => (path === DISABLE ? envelope(null, 1, '银行卡不存在') : undefined))
    await open('13700137000', rec)
    tap(page().querySelector('.cardbag__remove')!)
    await opened!.settle()
    tap(document.querySelector('.van-dialog__confirm')!)
    await until(() => opened!.toasts().length > 0)
    expect(opened!.toasts()).toEqual(['银行卡不存在'])
    expect(page().querySelector('.cardbag__number')!.textContent).toBe('**** **** **** 5678')
  })

  it('reloads balance and card on every show', async () => {
    const rec = await open()
    // The balance request is counted before leaving, so only a request made on return can end the
    // wait below.
    const before = rec.of('/finance/account/get').length
    tap(byText(page(), '金额明细'))
    await opened!.settle()
    const { navigateBack } = await import('@/platform/navigation')
    navigateBack(1)
    await until(() => rec.of('/finance/account/get').length > before)
    expect(rec.of(LIST).length).toBeGreaterThan(1)
  })
})
