/*
 * Checks how time values are read and formatted, how phone and card numbers are masked, and how
 * the plugin exposes these functions to templates. The time tests cover the machine's own zone
 * first, then Asia/Shanghai, where a text without a zone is wall time but a timestamp is an
 * instant to be shifted. The plugin tests reuse the same sample time and go through a mounted
 * component and a bare app.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { filtersPlugin, formatDate, hideCardNum, hidePhoneNum, operatorInstant } from './filters'

/**
 * Built from local fields (month index 2 is March), so the expected local texts hold in whatever
 * zone the tests run.
 */
const at = new Date(2024, 2, 1, 14, 5, 9, 42)

describe('formatDate', () => {
  // The ISO row checks only the year, because its hour depends on the machine's zone. 14:00
  // becomes 02 under hh, as 14 % 12 is 2. February 31 would roll over to March 2, so the month
  // comparison rejects it and the result is empty.
  it.each<[string, unknown, string | undefined, string]>([
    ['ms timestamp', at.getTime(), undefined, '2024-03-01 14:05:09'],
    ['numeric string', String(at.getTime()), 'YYYY-MM-DD', '2024-03-01'],
    ['date text', '2024-03-01 14:05:09', 'YYYY/M/D HH:mm', '2024/3/1 14:05'],
    ['date text without time', '2024-03-01', undefined, '2024-03-01 00:00:00'],
    ['Date', at, 'YYYY年MM月DD日 hh:mm:ss.SSS', '2024年03月01日 02:05:09.042'],
    ['ISO text with zone', '2024-03-01T06:05:09Z', 'YYYY', '2024'],
    ['bracketed literal', at.getTime(), '[YYYY] YY', 'YYYY 24'],
    ['empty', '', undefined, ''],
    ['null', null, undefined, ''],
    ['unreadable text', 'abc', undefined, ''],
    ['day that does not exist', '2024-02-31', undefined, ''],
  ])('%s', (_n, value, pattern, expected) => {
    expect(pattern === undefined ? formatDate(value) : formatDate(value, pattern)).toBe(expected)
  })
})

describe('formatDate in the operator’s zone', () => {
  // 2026-03-01 00:00 in Shanghai is 2026-02-28 16:00 UTC
  const start = Date.UTC(2026, 1, 28, 16, 0)
  // Adding 8 hours to start gives March 1, 00:00; one minute less still falls on February 28. The
  // wall-time text must not get those 8 hours, or it would show 08:00.
  it.each<[string, unknown, string]>([
    ['an instant just after a Shanghai midnight', start, '2026-03-01 00:00'],
    ['the same as digits', String(start), '2026-03-01 00:00'],
    ['an instant just before it', start - 60_000, '2026-02-28 23:59'],
    ['an ISO text with a zone', '2026-02-28T16:00:00Z', '2026-03-01 00:00'],
    ['a wall-time text of the operator, as written', '2026-03-01 00:00:00', '2026-03-01 00:00'],
    ['nothing', null, ''],
  ])('%s', (_n, value, expected) => {
    expect(formatDate(value, 'YYYY-MM-DD HH:mm', 'Asia/Shanghai')).toBe(expected)
  })
})

describe('operatorInstant', () => {
  // Midnight on March 1 as wall time is 16:00 UTC the day before, 8 hours earlier. The trailing Z
  // keeps the ISO text from matching the zoneless pattern, so it is not shifted.
  it.each<[string, unknown, number | null]>([
    ['a wall-time text is Shanghai time', '2026-03-01 00:00:00', Date.UTC(2026, 1, 28, 16)],
    ['a day without a time', '2026-03-01', Date.UTC(2026, 1, 28, 16)],
    ['an instant stays', Date.UTC(2026, 1, 28, 16), Date.UTC(2026, 1, 28, 16)],
    ['an ISO text with its zone stays', '2026-03-01T00:00:00Z', Date.UTC(2026, 2, 1)],
    ['unreadable', 'soon', null],
  ])('%s', (_n, value, expected) => {
    expect(operatorInstant(value)).toBe(expected)
  })
})

describe('masks', () => {
  // The card mask has three fixed groups whatever the length, so 19 digits look like 16. A card of
  // four characters or fewer is hidden whole, since its last four would reveal everything.
  it.each([
    [hidePhoneNum, '13800138000', '138****8000'],
    [hidePhoneNum, 13800138000, '138****8000'],
    [hidePhoneNum, '', ''],
    [hidePhoneNum, null, ''],
    [hideCardNum, '6222 0212 3456 1234', '**** **** **** 1234'],
    [hideCardNum, '6222021234567890123', '**** **** **** 0123'],
    [hideCardNum, '123', '****'],
    [hideCardNum, undefined, ''],
  ])('%o(%o) → %o', (fn, value, expected) => {
    expect((fn as (v: unknown) => string)(value)).toBe(expected)
  })
})

describe('filtersPlugin', () => {
  it('puts the filters on every template', () => {
    const Card = defineComponent({
      data: () => ({ t: at.getTime(), p: '13800138000', c: '6222021234561234' }),
      template: '<p>{{ $formatDate(t, "YYYY-MM-DD") }} {{ $hidePhoneNum(p) }} {{ $hideCardNum(c) }}</p>',
    })
    const w = mount(Card, { global: { plugins: [filtersPlugin] } })
    expect(w.text()).toBe('2024-03-01 138****8000 **** **** **** 1234')
  })

  it('installs on an app', () => {
    const app = createApp({ render: () => h('div') })
    app.use(filtersPlugin)
    // Installation alone sets the property, without mounting, and toBe requires the very same
    // function rather than a wrapper.
    expect(app.config.globalProperties.$formatDate).toBe(formatDate)
  })
})
