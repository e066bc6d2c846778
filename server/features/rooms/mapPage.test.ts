/*
 * Requests the map page and its data through a test app and checks that they fit together: the
 * page may be framed by its own origin, carries its script inline, and gets places to draw.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'

let t: TestApp
afterEach(() => t.close())

describe('the map page stand-in', () => {
  it('serves its page and the places it draws', async () => {
    t = makeTestApp()
    const page = await t.request('/outside/map/index.html')
    expect(page.status).toBe(200)
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    const html = await page.text()
    expect(html).toContain('postMessage')
    expect(html).not.toMatch(/<script[^>]+src=/)
    const places = (await (await t.request('/outside/map/places')).json()) as {
      apartments: { id: number; lat: number; lon: number }[]
      areas: { id: number; emptyNum: number; totalNum: number }[]
      metro: { stations: unknown[] }[]
    }
    expect(places.apartments.length).toBeGreaterThan(0)
    // Depends on the seeded data, as the test adds no places.
    expect(places.areas.length).toBeGreaterThanOrEqual(8)
    expect(places.areas.every((a) => a.totalNum >= a.emptyNum)).toBe(true)
    // The page skips a metro line with fewer than two stations.
    expect(places.metro.every((l) => l.stations.length > 1)).toBe(true)
  })
})
