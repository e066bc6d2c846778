/*
 * Runs the dictionary reads through the app's HTTP and storage layers, with only the transport
 * replaced. Each test calls serve to fix the reply, then judges the result, the stored copy and
 * the number of requests. Stored copies matter to the order: the failure tests use the layout key,
 * which is filled only at the end of the last test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport } from '../../platform/http'
import { getStorageSync } from '../../platform/storage'
import { apartmentPublicFacilities, cachedDictionary, DictionaryLookup, layoutPublicFacilities } from './dictionary'

const entries = [
  { label: '空调', value: 'ac' },
  { label: '洗衣机', value: 'washer' },
]

function serve(body: unknown) {
  // A Response body can be read only once, so each call builds a new one. The status stays 200
  // even for failures, which are told by the code inside the body.
  const t = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { status: 200 }))
  setHttpTransport(t)
  return t
}

afterEach(() => setHttpTransport((url, init) => fetch(url, init)))

describe('dictionary', () => {
  it('asks for the first page of the type and gives its list', async () => {
    const t = serve({ code: 0, data: { list: entries, total: 2 } })
    await expect(DictionaryLookup('workorder_type', 10)).resolves.toEqual(entries)
    const url = new URL(t.mock.calls[0][0])
    expect(url.pathname).toMatch(/\/system\/dict-data\/page$/)
    expect(Object.fromEntries(url.searchParams)).toEqual({ pageNo: '1', pageSize: '10', dictType: 'workorder_type' })
  })

  it('a reply without a list gives an empty list', async () => {
    serve({ code: 0, data: null })
    await expect(DictionaryLookup('workorder_type', 10)).resolves.toEqual([])
  })

  it('the second cached call reads storage and makes no request', async () => {
    // The list must not be empty for this to hold: cachedDictionary ignores a stored list of
    // length zero and would fetch again.
    const t = serve({ code: 0, data: { list: entries } })
    await expect(apartmentPublicFacilities()).resolves.toEqual(entries)
    expect(getStorageSync('apartmentPublicFacilities')).toEqual(entries)
    expect(new URL(t.mock.calls[0][0]).searchParams.get('dictType')).toBe('rooms_apartment_public_facilities')
    await expect(apartmentPublicFacilities()).resolves.toEqual(entries)
    expect(t).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch stores nothing and rejects', async () => {
    serve({ code: 500, msg: '系统异常' })
    await expect(cachedDictionary('layoutPublicFacilities', 'rooms_layout_public_facilities', 30)).rejects.toMatchObject({ code: 500 })
    // The write sits in the then step, which a rejection skips, so the key still reads as ''.
    expect(getStorageSync('layoutPublicFacilities')).toBe('')
  })

  it('two first callers at once share one request; after a failure the next caller asks again', async () => {
    const t = serve({ code: 500, msg: '系统异常' })
    // Both calls are made before any await, so the second finds the first one's promise in the
    // fetching map and both settle with the same failure.
    const [a, b] = [layoutPublicFacilities(), layoutPublicFacilities()]
    await expect(a).rejects.toMatchObject({ code: 500 })
    await expect(b).rejects.toMatchObject({ code: 500 })
    expect(t).toHaveBeenCalledTimes(1)
    // The map entry is removed in finally, before the shared promise settles, so these callers
    // start a new fetch. The new spy counts from zero.
    const again = serve({ code: 0, data: { list: entries } })
    const [c, d] = [layoutPublicFacilities(), layoutPublicFacilities()]
    await expect(Promise.all([c, d])).resolves.toEqual([entries, entries])
    expect(again).toHaveBeenCalledTimes(1)
  })
})
