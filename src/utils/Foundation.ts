// Small stateless helpers every screen can reach: validators, formatters,
// the phone call and the hand-off of a place to a map app.
import { AppConfig } from '../config'
import { makePhoneCall, openURL, osName } from '../platform/system'
import { showActionSheet, alert } from '../platform/feedback'
import { t } from '../platform/i18n'
import { navigateTo, navigateBack, getCurrentPages, switchTab, reLaunch } from '../platform/navigation'
import { findPage, outsideTarget } from '../pages'
import { parseTime } from './filters'
import { isMainlandMobile } from '../../wire/phone'
import { luhnValid } from '../../wire/bankCardNo'

const HOME_TAB = '/pages/index/index' as const

/** Dials the number; the phone asks the user to confirm. */
export function call(phone: string | number | null | undefined): void {
  const number = phone === null || phone === undefined ? '' : String(phone).trim()
  if (number) makePhoneCall(number)
}

export function checkPhone(text: unknown): boolean {
  return isMainlandMobile(String(text ?? ''))
}

/** Has the form of a resident identity card number (18 characters, or 16 without the century). */
export function checkIdcard(text: unknown): boolean {
  return /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i.test(String(text ?? ''))
}

/** Luhn check of the last digit. */
export function checkBankno(text: unknown): boolean {
  const digits = String(text ?? '')
  return digits.length >= 2 && luhnValid(digits)
}

const two = (n: number) => String(n).padStart(2, '0')

export function countTimeDown(s: number): { day: string; hours: string; minutes: string; seconds: string } {
  const t = Math.max(0, Number(s) || 0)
  return {
    day: two(Math.floor(t / 86400)),
    hours: two(Math.floor(t / 3600) % 24),
    minutes: two(Math.floor(t / 60) % 60),
    seconds: two(Math.floor(t) % 60),
  }
}

/** Reads "yyyy-MM-dd hh:mm:ss" as China Standard Time, whatever the phone's zone; whole seconds. */
export function dateToUnix(text: string): number {
  const [y, mo, d, h = 0, mi = 0, s = 0] = String(text ?? '')
    .trim()
    .split(/[-: ]+/)
    .map(Number)
  return Math.trunc(Date.UTC(y, (mo || 1) - 1, d || 1, h - 8, mi, s) / 1000)
}

/**
 * Fills the pattern (tokens y M d h m s q S; h is the 24-hour hour) with a
 * timestamp or date text read in the phone's zone. An empty value comes back
 * as it is; an unreadable one gives "".
 */
export function unixToDate<T>(value: T, pattern = 'yyyy-MM-dd hh:mm:ss'): T | string {
  if (value === '' || value === null || value === undefined) return value
  const d = parseTime(value)
  if (!d) return ''
  let out = String(pattern)
  const year = /y+/.exec(out)
  if (year) out = out.replace(year[0], String(d.getFullYear()).slice(-year[0].length))
  const parts: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
    [/S+/, d.getMilliseconds()],
  ]
  for (const [re, n] of parts) {
    const hit = re.exec(out)
    if (hit) out = out.replace(hit[0], hit[0].length === 1 ? String(n) : two(n))
  }
  return out
}

/** Whole seconds from now until the next local midnight. */
export function theNextDayTime(): number {
  const now = new Date()
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return Math.floor((midnight.getTime() - now.getTime()) / 1000)
}

/** 1234567.891 → "1,234,567.89"; anything but a number comes back unchanged. */
export function formatPrice<T>(value: T): T | string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value
  // round on the decimal text so that 1.005 gives 1.01
  const rounded = Math.sign(value) * Number(Math.round(Number(Math.abs(value) + 'e2')) + 'e-2')
  const [int, dec] = rounded.toFixed(2).split('.')
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + dec
}

const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function randomString(length = 32): string {
  let out = ''
  for (let i = 0; i < length; i++) out += CHARS[Math.floor(Math.random() * CHARS.length)]
  return out
}

/** Masks the middle four digits of the first eleven-digit run. */
export function secrecyMobile(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** Opens a target that came from outside the code (a link, a backend record). */
export function goTo(target: string | null | undefined): void {
  if (target) navigateTo(outsideTarget(target))
}

/** Back to the first page of the stack, or to the home tab when there is nothing to go back to. */
export function whetherNavigate(fallback = 'default'): void {
  const pages = getCurrentPages()
  if (pages.length > 1) {
    if (pages[0].route) navigateBack(pages.length - 1)
    else navigationToBack(fallback)
  } else switchTab(HOME_TAB)
}

/** Relaunches at the page the fallback names (a registry path), else at the home tab. */
export function navigationToBack(fallback: string): void {
  const target = String(fallback ?? '').replace(/^\//, '')
  reLaunch(findPage(target.split('?')[0]) ? outsideTarget('/' + target) : HOME_TAB)
}

type Params = [string, string | number][]

function link(base: string, params: Params): string {
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
  return base + (base.includes('?') ? '&' : '?') + query
}

function coordinate(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Lets the user pick a map app and hands it the place. Returns false at once
 * when a coordinate is missing; otherwise a promise that settles once the
 * link was handed over (or the sheet cancelled).
 */
export function toMapAPP(latitude: unknown, longitude: unknown, name: unknown): false | Promise<void> {
  const lat = coordinate(latitude)
  const lng = coordinate(longitude)
  if (lat === null || lng === null) return false
  const place = name === null || name === undefined ? '' : String(name)
  const ios = osName() === 'ios'
  const ll = `${lat},${lng}`
  const links: (() => string)[] = [
    () =>
      link('qqmap://map/geocoder', [
        ['coord', ll],
        ['referer', AppConfig.mapKey],
      ]),
    () =>
      ios
        ? link('baidumap://map/marker', [
            ['location', ll],
            ['title', place],
            ['content', place],
            ['src', 'ios.baidu.openAPIdemo'],
            ['coord_type', 'gcj02'],
          ])
        : link('baidumap://map/marker', [
            ['location', ll],
            ['title', place],
            ['coord_type', 'gcj02'],
            ['src', 'andr.baidu.openAPIdemo'],
          ]),
    () =>
      ios
        ? link('iosamap://viewMap', [
            ['sourceApplication', 'applicationName'],
            ['poiname', place],
            ['lat', lat],
            ['lon', lng],
            ['dev', 0],
          ])
        : link('androidamap://viewMap', [
            ['sourceApplication', 'appname'],
            ['poiname', place],
            ['lat', lat],
            ['lon', lng],
            ['dev', 0],
          ]),
    () =>
      link(AppConfig.appleMapsUrl, [
        ['q', place],
        ['ll', ll],
        ['spn', '0.008766,0.019441'],
      ]),
  ]
  const items = [t('腾讯地图'), t('百度地图'), t('高德地图'), ...(ios ? [t('Apple地图')] : [])]
  return (async () => {
    const index = await showActionSheet({ title: t('选择地图应用'), itemList: items, cancelText: t('取消') })
    if (index < 0 || index >= items.length) return
    let opened = false
    try {
      opened = await openURL(links[index]())
    } catch {
      opened = false
    }
    if (!opened) await alert(t('本机未安装指定的地图应用'))
  })()
}
