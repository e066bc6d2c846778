import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/system', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/system')>()), quit: vi.fn() }))

import { openApp, type OpenedApp } from '@/test/harness'
import { quit } from '@/platform/system'
import { getStorageSync } from '@/platform/storage'
import { byText, drawn, tap } from '@/test/dom'

let opened: OpenedApp | undefined
afterEach(() => {
  opened?.unmount()
  opened = undefined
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

  it('"不同意" quits without storing a consent', async () => {
    const gate = await openGate()
    tap(byText(gate, '不同意'))
    await opened!.settle()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(getStorageSync('alreadyShowPrivacy')).toBe('')
  })

  it('the policy link opens the privacy policy', async () => {
    const gate = await openGate()
    tap(byText(gate, '《用户隐私政策》'))
    await drawn(opened!, '.policy')
    expect(opened!.top().route).toBe('pages/personal/aboutUs/agreement')
  })
})
