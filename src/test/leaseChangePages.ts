// For the page tests of the lease-change and owner pages (never part of the
// app): a fixed day in Shanghai, contract records as the list passes them,
// and the page opened through the real shell against the stand-in.
import { afterAll, beforeAll, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'

export const TENANT = '13800138000'

/** The phone runs in Shanghai for the tests of the calling file; the zone before is put back after them. */
export function inShanghai(): void {
  let before: string | undefined
  beforeAll(() => {
    before = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

/** Today is `date` (Shanghai), at 10:00; the clock runs on from there. */
export function fixToday(date: string, time = '10:00:00'): void {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
  vi.setSystemTime(new Date(`${date}T${time}+08:00`))
}

/** The first and last moments of Shanghai days, as the backend sends a lease's times. */
export const dayStart = (date: string) => new Date(`${date}T00:00:00+08:00`).getTime()
export const dayEnd = (date: string) => new Date(`${date}T23:59:59+08:00`).getTime()

export interface ContractInfo {
  id: number
  roomName: string
  monthRent: number | string
  dailyRent: number | string
  property: number | string
  startTime: number | string
  endTime: number | string
  [k: string]: unknown
}

export function contractInfo(over: Partial<ContractInfo> & { start?: string; end?: string } = {}): ContractInfo {
  const { start = '2026-03-01', end = '2027-02-28', ...rest } = over
  return {
    id: 1,
    apartmentName: '泰萨沃公寓·龙翔桥店',
    roomName: '301',
    contractStatus: 'check_in',
    monthRent: 2000,
    dailyRent: 66.67,
    property: 150,
    startTime: dayStart(start),
    endTime: dayEnd(end),
    ...rest,
  }
}

export const infoQuery = (info: unknown) => 'info=' + encodeURIComponent(JSON.stringify(info))

export interface LeasePage {
  opened: OpenedApp
  rec: ReturnType<typeof recordingServer>
  el: () => HTMLElement
  /** the value of the row whose title is `label` */
  row: (label: string) => string
  button: (text: string) => HTMLButtonElement | undefined
  tap: (node: Element | null | undefined) => Promise<void>
  /** opens the date row `label`, taps the given wheel options ("2027年", "03月", "05日") and confirms */
  pickDate: (label: string, options?: string[]) => Promise<string>
  /** the texts each wheel of the open picker offers */
  wheels: () => string[][]
  /** the page's own "确认" */
  submit: () => HTMLButtonElement
  settle: () => Promise<void>
}

async function settleReal() {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Opens `target` as the demo tenant (or `login`) and waits until `ready` is drawn. */
export async function openLeasePage(
  target: string,
  ready: string,
  opts: { login?: string | false; rec?: ReturnType<typeof recordingServer> } = {},
): Promise<LeasePage> {
  const rec = opts.rec ?? recordingServer()
  const opened = await openApp(target, { server: rec.server, login: opts.login ?? TENANT })
  const el = () => opened.topElement()
  // popups are teleported out of the page, to the body
  const body = () => opened.wrapper.element.ownerDocument.body
  await until(() => el()?.querySelector(ready), 8000)
  await settleReal()
  const tap = async (node: Element | null | undefined) => {
    if (!node) throw new Error('nothing to tap')
    ;(node as HTMLElement).click()
    await settleReal()
  }
  const row = (label: string) => {
    const cell = [...el().querySelectorAll('.van-cell')].find(
      (c) => c.querySelector('.van-cell__title, .van-field__label')?.textContent?.trim() === label.trim(),
    )
    if (!cell) throw new Error(`no row "${label}"`)
    const value = cell.querySelector('.van-cell__value')
    const input = value?.querySelector('input')
    return (input ? input.value : (value?.textContent ?? '')).trim()
  }
  const option = (text: string) => [...body().querySelectorAll('.van-popup .van-picker-column__item')].find((li) => li.textContent?.trim() === text)
  return {
    opened,
    rec,
    el,
    row,
    wheels: () =>
      [...body().querySelectorAll('.van-popup .van-picker-column')].map((col) =>
        [...col.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent!.trim()),
      ),
    pickDate: async (label, options = []) => {
      const cell = [...el().querySelectorAll('.van-field')].find((c) => c.querySelector('.van-field__label')?.textContent?.trim() === label)
      await tap(cell)
      for (const o of options) await tap(option(o))
      await tap(body().querySelector('.van-popup .van-picker__confirm'))
      return row(label)
    },
    submit: () => el().querySelector<HTMLButtonElement>('.form-footer .van-button:last-child')!,
    button: (text) => [...body().querySelectorAll('button')].find((b) => b.textContent?.trim() === text),
    tap,
    settle: settleReal,
  }
}

/** Files an application straight at the stand-in, as the tenant; gives the stored record. */
export async function fileAtServer(rec: ReturnType<typeof recordingServer>, fields: Record<string, unknown>, mobile = TENANT) {
  const { token } = rec.base.loginAs(mobile)
  const env = await rec.base.json('/app-api/contract/contract-apply/save', { token, json: fields })
  if (env.code !== 0) throw new Error(`filing refused: ${env.msg}`)
  return env.data as { id: number; [k: string]: unknown }
}

/** The tenant's contract of that id, as the contract list passes it on. */
export async function contractOf(rec: ReturnType<typeof recordingServer>, id: number, mobile = TENANT) {
  const { token } = rec.base.loginAs(mobile)
  const env = await rec.base.json('/app-api/contract/app/get-contract-list?pageNo=1&pageSize=50', { token })
  const found = (env.data?.list as { id: number }[] | undefined)?.find((c) => c.id === id)
  if (!found) throw new Error(`no contract ${id}`)
  return found as ContractInfo
}
