// The checkout pages' test doubles: the mini program hand-off and the opening
// of outside addresses stand in for what a test browser cannot do. The mocks
// are written in each test file (vi.mock is hoisted there) with these factories.
import { vi } from 'vitest'
import type * as Wechat from '@/platform/wechat'
import type * as System from '@/platform/system'

const shareProviders = () => [{ id: 'weixin', description: '微信' }]

export const wechatDoubles = (real: typeof Wechat): typeof Wechat => ({
  ...real,
  launchMiniProgram: vi.fn(() => true),
  runningContext: vi.fn(() => 'app' as const),
  getShareProviders: vi.fn(async () => shareProviders()),
})

export const systemDoubles = (real: typeof System): typeof System => ({
  ...real,
  openURL: vi.fn(async () => true),
})

/** After each test: real timers, the calls forgotten, the doubles as they started. */
export async function resetPayDoubles(): Promise<void> {
  vi.useRealTimers()
  vi.clearAllMocks()
  const wechat = await import('@/platform/wechat')
  vi.mocked(wechat.getShareProviders).mockImplementation(async () => shareProviders())
  vi.mocked(wechat.runningContext).mockImplementation(() => 'app')
}
