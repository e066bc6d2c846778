// Display filters for lists and details. Usable in templates through
// filtersPlugin ($formatDate, $hidePhoneNum, $hideCardNum) and by import.
import type { App } from 'vue'

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/**
 * Reads a time value: a millisecond timestamp (number or digits), a date text
 * such as "2024-03-01 08:00:00" (the phone's time zone), an ISO text with a
 * zone, or a Date. Anything else gives null.
 */
export function parseTime(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  let d: Date
  if (value instanceof Date) d = new Date(value.getTime())
  else if (typeof value === 'number') d = new Date(value)
  else if (typeof value === 'string') {
    const text = value.trim()
    const m = DATE_TEXT.exec(text)
    if (/^-?\d+$/.test(text)) d = new Date(Number(text))
    else if (m) {
      const [, y, mo, day, h, mi, s, ms] = m
      d = new Date(+y, +mo - 1, +day, +(h ?? 0), +(mi ?? 0), +(s ?? 0), +(ms ?? '0').padEnd(3, '0'))
      // 2024-02-31 must not roll over into March
      if (d.getMonth() !== +mo - 1 || d.getDate() !== +day) return null
    } else d = new Date(text)
  } else return null
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

interface Fields {
  y: number
  mo: number
  d: number
  h: number
  mi: number
  s: number
  ms: number
}

/** The operator's time zone: UTC+8 all year round. */
const SHANGHAI_OFFSET_MS = 8 * 3600_000

function fieldsOf(value: unknown, zone: 'local' | 'Asia/Shanghai'): Fields | null {
  const d = parseTime(value)
  if (!d) return null
  if (zone === 'local') {
    return { y: d.getFullYear(), mo: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), mi: d.getMinutes(), s: d.getSeconds(), ms: d.getMilliseconds() }
  }
  // a date text without a zone is the operator's own wall time, as written
  if (typeof value === 'string' && DATE_TEXT.test(value.trim())) {
    return { y: d.getFullYear(), mo: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), mi: d.getMinutes(), s: d.getSeconds(), ms: d.getMilliseconds() }
  }
  const w = new Date(d.getTime() + SHANGHAI_OFFSET_MS)
  return {
    y: w.getUTCFullYear(),
    mo: w.getUTCMonth() + 1,
    d: w.getUTCDate(),
    h: w.getUTCHours(),
    mi: w.getUTCMinutes(),
    s: w.getUTCSeconds(),
    ms: w.getUTCMilliseconds(),
  }
}

/**
 * The instant of an operator's time value: a date text without a zone is
 * wall time in Asia/Shanghai (UTC+8), whatever the phone's zone; anything
 * else reads as parseTime does. Null when unreadable.
 */
export function operatorInstant(value: unknown): number | null {
  const d = parseTime(value)
  if (!d) return null
  if (typeof value === 'string' && DATE_TEXT.test(value.trim())) {
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()) - SHANGHAI_OFFSET_MS
  }
  return d.getTime()
}

/**
 * Formats a time with day.js-style tokens: YYYY YY M MM D DD H HH h hh
 * (12-hour) m mm s ss SSS; text in [brackets] is kept as written.
 * An empty or unreadable value gives "". In the phone's time zone unless
 * `zone` says Asia/Shanghai (the operator's days, wherever the phone is).
 */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss', zone: 'local' | 'Asia/Shanghai' = 'local'): string {
  const f = fieldsOf(value, zone)
  if (!f) return ''
  const h12 = f.h % 12 || 12
  const tokens: Record<string, string> = {
    YYYY: String(f.y),
    YY: String(f.y).slice(-2),
    MM: pad(f.mo),
    M: String(f.mo),
    DD: pad(f.d),
    D: String(f.d),
    HH: pad(f.h),
    H: String(f.h),
    hh: pad(h12),
    h: String(h12),
    mm: pad(f.mi),
    m: String(f.mi),
    ss: pad(f.s),
    s: String(f.s),
    SSS: pad(f.ms, 3),
  }
  return String(pattern).replace(/\[([^\]]*)]|YYYY|YY|SSS|MM|M|DD|D|HH|H|hh|h|mm|m|ss|s/g, (match, literal) => literal ?? tokens[match])
}

/** 13800138000 → 138****8000 */
export function hidePhoneNum(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (text.length < 7) return text
  return text.slice(0, 3) + '****' + text.slice(-4)
}

/** Keeps the last four digits: "**** **** **** 1234". */
export function hideCardNum(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).replace(/\s+/g, '')
  if (!text) return ''
  if (text.length <= 4) return '****'
  return '**** **** **** ' + text.slice(-4)
}

export const filtersPlugin = {
  install(app: App): void {
    app.config.globalProperties.$formatDate = formatDate
    app.config.globalProperties.$hidePhoneNum = hidePhoneNum
    app.config.globalProperties.$hideCardNum = hideCardNum
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $formatDate: typeof formatDate
    $hidePhoneNum: typeof hidePhoneNum
    $hideCardNum: typeof hideCardNum
  }
}
