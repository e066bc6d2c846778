// What the device and access page tests share: one opened app per test,
// closed after it, the waits and taps on its top page, and the stored user
// record those pages read (never part of the app).
import { afterEach, expect } from 'vitest'
import { openApp, type OpenedApp } from './harness'
import type { recordingServer } from './recordingServer'
import { setStorageSync } from '@/platform/storage'

type Recording = ReturnType<typeof recordingServer>

/**
 * Registers the closing of the opened app after each test (then `after`,
 * e.g. the return to real timers). `rounds`: how many turns of the timer
 * queue a settle waits, as each file has always waited.
 */
export function pageSession({ rounds = 6, after }: { rounds?: number; after?: () => void } = {}) {
  let opened: OpenedApp | undefined
  afterEach(() => {
    opened?.unmount()
    opened = undefined
    after?.()
  })
  const settle = async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
  }
  return {
    async open(target: string, rec: Recording, login = '13800138000'): Promise<OpenedApp> {
      opened = await openApp(target, { server: rec.server, login })
      return opened
    },
    app: (): OpenedApp => opened!,
    page: () => opened!.topElement(),
    settle,
    async tap(node: Element | null | undefined) {
      expect(node, 'element to tap').toBeTruthy()
      ;(node as HTMLElement).click()
      await settle()
    },
  }
}

/** The user record the personal center leaves in storage, for a user logged in on the stand-in; gives the user's id. */
export function storeUser(rec: Recording, { name, nickname, mobile = '13800138000' }: { name: string; nickname: string; mobile?: string }) {
  const { userId } = rec.base.loginAs(mobile)
  setStorageSync('userInfo', { id: userId, name, nickname, mobile, cardNo: '3301**********0027' })
  return userId
}
