/*
 * Drives the favourites page inside the opened app against a recording test server, checking the
 * list, removal by the heart, and the empty and failed states. Rows are written straight into the
 * server's database before the page opens, since the page reads them on opening. The tests share
 * `opened`, which the helpers read, so open() has to run before the page is queried.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./index.vue'), import('@/components/favourites/FavouriteHeart.vue')]))

const el = () => opened!.topElement()
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => n.textContent?.trim())

/**
 * Inserts a favourite for the same mobile number that open() logs in with. `at` becomes
 * created_at, so a larger number means a newer card.
 */
function keep(rec: ReturnType<typeof recordingServer>, kind: string, targetId: number, at: number) {
  const user = rec.base.db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").pluck().get() as number
  rec.base.db.prepare('INSERT INTO tenant_favourites (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)').run(user, kind, targetId, at)
}

async function open(rec = recordingServer()) {
  opened = await openApp('/pages/favourites/index', { server: rec.server, login: '13800138000' })
  // Either outcome ends the wait, so this serves filled, empty and failed lists alike.
  await until(() => el()?.querySelector('.kept-card, .empty-state'))
  await opened.settle()
  return rec
}

describe('pages/favourites/index', { timeout: 20000 }, () => {
  it('lists what is kept, newest first, and says which has no free room', async () => {
    const rec = recordingServer()
    const house = rec.base.db.prepare("SELECT id, title FROM room_houses WHERE status = 'free' ORDER BY id LIMIT 1").get() as { id: number; title: string }
    // Letting the house takes away its free room, which gives the list one card with a note and
    // one without.
    rec.base.db.prepare("UPDATE room_houses SET status = 'let' WHERE id = ?").run(house.id)
    keep(rec, 'apartment', 1, 1000)
    keep(rec, 'house', house.id, 2000)
    await open(rec)
    expect(texts('.kept-card__kind')).toEqual(['散房', '门店'])
    expect(texts('.kept-card__name')[0]).toContain(house.title)
    // the let house is greyed and says so; the apartment has free rooms
    expect(texts('.kept-card__note')).toEqual(['暂无空房'])
    expect(el().querySelectorAll('.kept-card')[0].classList.contains('is-noted')).toBe(true)
    // Hearts may fill in after the cards are drawn, hence the wait instead of a direct check.
    await until(() => el().querySelectorAll('.fav-heart.is-kept').length === 2)
  })

  it('takes a card away when its heart is let go of, and the backend forgets it', async () => {
    const rec = recordingServer()
    keep(rec, 'apartment', 1, 1000)
    keep(rec, 'apartment', 2, 2000)
    await open(rec)
    await until(() => el().querySelectorAll('.fav-heart').length === 2)
    ;(el().querySelector('.fav-heart') as HTMLElement).click()
    await until(() => el().querySelectorAll('.kept-card').length === 1)
    expect(rec.of('/tenant/favourites/remove')).toHaveLength(1)
    // The first heart belongs to the newest card, target 2 kept at 2000, so target 1 is the row
    // left.
    expect(rec.base.db.prepare('SELECT target_id FROM tenant_favourites').pluck().all()).toEqual([1])
    expect(opened!.toasts()).toContain('已取消收藏')
  })

  it('offers the search when nothing is kept, and a retry when the list cannot be read', async () => {
    await open()
    expect(el().querySelector('.empty-state')?.textContent).toContain('还没有收藏的房源')
    const rec = recordingServer()
    // Fails the list call alone; undefined leaves other paths to the test server.
    rec.override((path) => (path === '/tenant/favourites/list' ? new Response('down', { status: 500 }) : undefined))
    await open(rec)
    expect(el().querySelector('.empty-state')?.textContent).toContain('收藏暂时无法查看')
    expect([...el().querySelectorAll('button')].some((b) => b.textContent?.includes('重新加载'))).toBe(true)
  })
})
