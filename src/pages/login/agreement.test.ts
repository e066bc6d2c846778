import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/system', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/system')>()), quit: vi.fn() }))

import { openApp, type OpenedApp } from '@/test/harness'
import { quit } from '@/platform/system'
import { getStorageSync } from '@/platform/storage'
import { byText, drawn, tap } from '@/test/dom'

let opened: OpenedApp | undefined
afterEach(() => {
  vi.clearAllMocks()
})

async function openGate() {
  opened = await openApp('/pages/login/agreement')
  await drawn(opened, '.gate')
  return opened.topElement()
}

describe('the privacy gate', () => {
  it('"同意并继续" stores the consent and switches to the home tab', async () => {
    const gate = await openGate()
    expect(gate.textContent).toContain('Tessavo住房APP')
    tap(byText(gate, '同意并继续'))
    await opened!.settle()
    expect(getStorageSync('alreadyShowPrivacy')).toBe(true)
    expect(opened!.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['the platform quits', true, false],
    ['the platform cannot quit (a browser window it did not open)', false, true],
  ])('"不同意" when %s: no consent stored; the closing screen only where the app is still on screen', async (_, quits, closingScreen) => {
    vi.mocked(quit).mockReturnValue(quits)
    const gate = await openGate()
    tap(byText(gate, '不同意'))
    await opened!.settle()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(getStorageSync('alreadyShowPrivacy')).toBe('')
    expect(opened!.topElement().textContent!.includes('您已拒绝隐私政策，应用已停止使用')).toBe(closingScreen)
    expect(opened!.routes()).toEqual(['pages/login/agreement'])
  })

  it('the closing screen leads back to the gate, which can still be accepted', async () => {
    vi.mocked(quit).mockReturnValue(false)
    await openGate()
    tap(byText(opened!.topElement(), '不同意'))
    await opened!.settle()
    tap(byText(opened!.topElement(), '重新阅读温馨提示'))
    await opened!.settle()
    tap(byText(opened!.topElement(), '同意并继续'))
    await opened!.settle()
    expect(getStorageSync('alreadyShowPrivacy')).toBe(true)
    expect(opened!.routes()).toEqual(['pages/index/index'])
  })

  it('the policy link opens the privacy policy', async () => {
    const gate = await openGate()
    tap(byText(gate, '《用户隐私政策》'))
    await drawn(opened!, '.policy')
    expect(opened!.top().route).toBe('pages/personal/aboutUs/agreement')
  })
})
