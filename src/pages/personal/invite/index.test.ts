import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

const shared = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('@/platform/wechat', async (original) => ({
  ...(await original<typeof import('@/platform/wechat')>()),
  shareMiniProgramCard: async (card: Record<string, unknown>) => (shared.push(card), 'shared' as const),
}))

import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { creditInvitation } from '../../../../server/features/member-auth/queries'
import { registerUser } from '../../../../server/lib/users'

let opened: OpenedApp | undefined
beforeAll(() => import('./index.vue'))
afterEach(() => {
  shared.length = 0
})

const el = () => opened!.topElement()
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => n.textContent?.trim())
const figures = () => texts('.invite__figure strong')

async function open(rec = recordingServer()) {
  opened = await openApp('/pages/personal/invite/index', { server: rec.server, login: '13800138000' })
  await until(() => el()?.querySelector('.invite__log, .empty-state'))
  return rec
}

describe('pages/personal/invite/index', { timeout: 20000 }, () => {
  it('a tenant without invitations sees 0, 0 and 0, the rules and an empty list; the three loads go at once', async () => {
    const rec = await open()
    expect(figures()).toEqual(['0', '0', '0'])
    expect(el().querySelector('.invite__rules')?.textContent).toContain('每成功邀请1位好友，奖励50积分')
    expect(el().querySelectorAll('.invite__log')).toHaveLength(0)
    expect(rec.of('/member/invite-activity/invite-logs')[0].body).toEqual({ pageNo: 1, pageSize: 200 })
    expect(
      rec.calls
        .map((c) => c.path)
        .slice(0, 3)
        .sort(),
    ).toEqual(['/member/invite-activity/invite-config', '/member/invite-activity/invite-logs', '/member/invite-activity/invite-summary'])
  })

  it('lists the rewarded invitations with the masked numbers', async () => {
    const rec = recordingServer()
    const demo = rec.base.db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number }
    const friend = registerUser(rec.base.db, '13512345678', Date.now())
    creditInvitation(rec.base.db, demo.id, friend.id, Date.now())
    await open(rec)
    await until(() => figures()[0] === '1')
    expect(figures()).toEqual(['1', '50', '1'])
    expect(texts('.invite__log-line')[0]).toBe('邀请用户:135****5678')
    expect(texts('.invite__points')).toEqual(['+50积分'])
  })

  it('hides the rules without text, and a failed summary leaves its figures at 0', async () => {
    const rec = recordingServer()
    rec.override((path) => {
      if (path === '/member/invite-activity/invite-config') return envelope({ illustrate: '' })
      if (path === '/member/invite-activity/invite-summary') return new Response('', { status: 500 })
      return undefined
    })
    await open(rec)
    expect(el().querySelector('.invite__rules')).toBeNull()
    expect(figures()).toEqual(['0', '0', '0'])
  })

  it('shares the home page card carrying the sharer’s id and closes the popup', async () => {
    await open()
    ;([...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '分享邀请') as HTMLElement).click()
    await until(() => document.querySelector('.invite__to-wechat'))
    ;(document.querySelector('.invite__to-wechat') as HTMLElement).click()
    await until(() => shared.length === 1)
    const userId = opened!.server.db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number }
    expect(shared[0]).toMatchObject({
      title: 'Tessavo租赁',
      summary: '嗨～送你一份惊喜礼包，快来领取吧',
      path: `/pages/index/index?oldId=${userId.id}&from=invite`,
      type: 'release',
      id: 'wx-tessavo-mini',
    })
    await until(() => (document.querySelector('.invite__popup') as HTMLElement).style.display === 'none')
  })
})
