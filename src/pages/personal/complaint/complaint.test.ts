/*
 * Covers the complaint list and its form, both of which work without the backend. Each test opens
 * one page with a fresh recording server, uses the page kit to find and tap elements, and ends by
 * requiring that no call was recorded.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { pageKit } from '@/test/ticketPages'

let opened: OpenedApp | undefined
const k = pageKit(() => opened!)
beforeAll(() => Promise.all([import('./index.vue'), import('./add.vue')]))

describe('pages/personal/complaint', { timeout: 20000 }, () => {
  it('the list shows five sample entries and asks nothing', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/personal/complaint/index', { server: rec.server, login: '13800138000' })
    await until(() => k.el()?.querySelector('.complaints__item'))
    expect(k.el().querySelectorAll('.complaints__item')).toHaveLength(5)
    expect(k.el().querySelectorAll('.complaints__item svg.app-logo')).toHaveLength(5)
    // Looks at every recorded call, not one path, so any new request made by this page will fail
    // the test.
    expect(rec.calls).toEqual([])
  })

  it('the form puts the chosen room in its field, keeps only 11 digits of the phone, and sends nothing', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/personal/complaint/add', { server: rec.server, login: '13800138000' })
    await until(() => k.field('请选择房间'))
    await k.tap(k.field('请选择房间'))
    await k.tap(k.byText('.van-picker-column__item', '泰萨沃公寓·武林门店1002室'))
    await k.tap(k.byText('.van-picker__confirm', '确认'))
    expect(k.field('请选择房间')!.value).toBe('泰萨沃公寓·武林门店1002室')
    // The input has 13 digits and a letter; the first 11 digits remain, and both the extra 99 and
    // the x are cut off.
    await k.type(k.field('请输入联系电话'), '1380013800099x')
    expect(k.field('请输入联系电话')!.value).toBe('13800138000')
    // The form offers no submit button, so filling it in is as far as a user can get.
    expect(k.button('提交')).toBeUndefined()
    expect(rec.calls).toEqual([])
  })
})
