/*
 * Exercises the home screen's blocks and the version gate by calling one seeded test app, opened
 * when the module loads and closed after the last test. Expected rents, coordinates and ids are
 * read from the app's own database or from an earlier answer instead of being written out. What
 * the blocks point at is followed too: pictures are fetched and the linked questionnaire is
 * opened.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'

const t = makeTestApp()
afterAll(() => t.close())

describe('/member/app-config/', () => {
  it('serves the banner, service card and shortcuts to visitors; banners and shortcuts reach the room searches and the map tab', async () => {
    // Promise.all keeps the order of its input, so b1, b2 and b3 are blocks 1, 2 and 3 whichever
    // answers first.
    const [b1, b2, b3] = await Promise.all([1, 2, 3].map((n) => t.json(`/app-api/member/app-config/index-config/${n}`)))
    expect(b1.code).toBe(0)
    const links = b1.data.items.map((i: { link: string }) => i.link)
    expect(links).toEqual(expect.arrayContaining(['/pages/searchRoom/disperseHouse', '/pages/searchRoom/commutingSearch', '']))
    expect(b2.data).toMatchObject({ phone: expect.any(String), content: expect.any(String), logo: expect.stringMatching(/^\/files\/static\//) })
    const pages = b3.data.items.map((i: { page: string }) => i.page)
    expect(pages).toEqual(expect.arrayContaining(['/pages/searchRoom/disperseHouse', '/pages/searchRoom/commutingSearch', '/pages/searchRoom/mapSearch']))
  })

  it('links the activities, the topics and the questionnaires as shortcuts, the activities as a banner too; every picture is served', async () => {
    const [b1, b3] = await Promise.all([1, 3].map((n) => t.json(`/app-api/member/app-config/index-config/${n}`)))
    const shortcuts = b3.data.items as { page: string; link: string; name: string }[]
    expect(shortcuts.map((i) => i.page)).toEqual(
      expect.arrayContaining(['/pages/personal/activity/page', '/pages/personal/topic/list', '/pages/personal/question/index?id=1']),
    )
    // the questionnaire linked is one that can be answered
    const survey = shortcuts.find((i) => i.page.startsWith('/pages/personal/question/index'))!
    // The id is taken from the part after the question mark: '/pages/personal/question/index?id=1'
    // gives '1'.
    const id = new URLSearchParams(survey.page.split('?')[1]).get('id')
    const preview = await t.json(`/app-api/member/questionnaire-info/preview-questionnaire/${id}`, { token: t.loginAs().token })
    expect(preview.data.questionItems.length).toBeGreaterThan(0)
    const banners = b1.data.items as { pagePath: string; link: string }[]
    expect(banners.map((i) => i.link)).toContain('/pages/personal/activity/page')
    // The two kinds of item name their fields differently: a shortcut's picture is in `link` and
    // its target in `page`, while a banner's picture is in `pagePath` and its target in `link`.
    for (const url of [...shortcuts.map((i) => i.link), ...banners.map((i) => i.pagePath)]) {
      const res = await t.request(url)
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type'), url).toContain('image/svg+xml')
    }
  })

  it('block 4 lists the recommended apartments with their lowest free rent, nearest first when a place is given', async () => {
    const plain = await t.json('/app-api/member/app-config/index-config/4?lat=&lon=&apartmentId=')
    const items = plain.data.items as { aptId: number; rent: number; picUrl: string; aptName: string; hotline: string }[]
    expect(items.length).toBeGreaterThanOrEqual(4)
    // pluck() makes get() return the bare number instead of a row. For an apartment without a free
    // room this gives null where the block answers 0, so the comparison below needs each listed
    // apartment to have a free room.
    const rent = t.db.prepare("SELECT MIN(rent) FROM rooms WHERE apartment_id = ? AND status = 'free'").pluck()
    for (const i of items) expect(i.rent).toBe(rent.get(i.aptId))
    expect(items[0].picUrl.split(',').length).toBeGreaterThan(1)

    // The point sent is an apartment's own position, so its distance is the smallest and it must
    // come first, ahead of the operator's order.
    const xiaoshan = t.db.prepare("SELECT lat, lon FROM apartments WHERE district = '萧山区' AND home_sort IS NOT NULL").get() as { lat: number; lon: number }
    const near = await t.json(`/app-api/member/app-config/index-config/4?lat=${xiaoshan.lat}&lon=${xiaoshan.lon}&apartmentId=`)
    expect(near.data.items[0].aptName).toContain('钱江世纪城')
    const without = await t.json(`/app-api/member/app-config/index-config/4?apartmentId=${items[0].aptId}`)
    expect(without.data.items.map((i: { aptId: number }) => i.aptId)).not.toContain(items[0].aptId)
  })

  // The seed stores 0 for 1.0.0 and 1 for 1.0.1; 9.9.9 has no row and so gets the full home
  // screen.
  it.each([
    ['1.0.1', true],
    ['1.0.0', false],
    ['9.9.9', true],
  ])('home-show for version %s answers %s', async (version, full) => {
    const env = await t.json(`/app-api/member/app-config/home-show?version=${version}`)
    expect(env).toMatchObject({ code: 0, data: full })
  })

  it('refuses a block that does not exist and a gate call without a version', async () => {
    expect((await t.json('/app-api/member/app-config/index-config/7')).code).not.toBe(0)
    expect((await t.json('/app-api/member/app-config/home-show')).code).not.toBe(0)
  })
})
