// "用量提醒": each threshold saved on the phone at the tap, read back by the
// rules, shown in the personal center; a stored value of another version falls back.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { switchTab } from '@/platform/navigation'
import { alertSettings, DEFAULT_ALERT_SETTINGS } from '@/features/devices/alertSettings'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./alerts.vue'), import('@/pages/personal/index.vue')]))

const page = () => opened!.topElement()
/**
 * Labels come in document order, so the comparison below also fixes the order of the three groups.
 */
const checked = () => [...page().querySelectorAll('.van-radio[aria-checked="true"]')].map((r) => r.getAttribute('aria-label'))

describe('pages/usage/alerts', { timeout: 20000 }, () => {
  it('saves each choice at the tap, and the personal center says which alerts are on', async () => {
    opened = await openApp('/pages/usage/alerts', { login: '13800138000' })
    await until(() => page()?.querySelector('.usage-settings__choice'))
    expect(checked()).toEqual(['单日用量超过此前30天中位数的2倍（默认）', '按近7天用量，余额不足7天时提醒（默认）', '余额低于 ¥50.00 时提醒（默认）'])

    tap(byText(page(), '单日用量超过此前30天中位数的3倍', '.van-cell__title span'))
    tap(byText(page(), '不按天数提醒', '.van-cell__title span'))
    await opened.settle()
    // "Off" has two forms: null in the settings the rules read, the string 'off' in storage. The
    // untouched floor is stored along with the changed values, 5000 cents for ¥50.00.
    expect(alertSettings()).toEqual({ spikeFactor: 3, runwayDays: null, floorCents: 5000 })
    expect(getStorageSync('usageAlertSettings')).toEqual({ spikeFactor: 3, runwayDays: 'off', floorCents: 5000 })
    expect(checked()).toContain('单日用量超过此前30天中位数的3倍')

    // There is no settling between this tap and the tab switch, so the choice has to be saved by
    // the tap itself. With the runway alert already off, only the balance alert remains for the
    // summary.
    tap(byText(page(), '不提醒用量异常', '.van-cell__title span'))
    switchTab('/pages/personal/index')
    await until(() => opened!.top().route === 'pages/personal/index')
    await opened.settle()
    const row = byText(page(), '用量提醒', '.van-cell__title span').closest('.van-cell')!
    expect(row.querySelector('.van-cell__value')!.textContent).toBe('仅余额提醒')
  })

  // The first row has the right shape but no offered value in any field; the second is not an
  // object at all. Neither may throw or leak into the result.
  it.each([
    ['a value it does not offer', { spikeFactor: 99, runwayDays: 4, floorCents: -1 }],
    ['no record at all', 'garbled'],
  ])('reads %s as the defaults', (_, stored) => {
    // No page is opened here: the settings are read straight from storage.
    setStorageSync('usageAlertSettings', stored)
    expect(alertSettings()).toEqual(DEFAULT_ALERT_SETTINGS)
  })
})
