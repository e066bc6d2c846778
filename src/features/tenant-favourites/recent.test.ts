/*
 * Runs the recently viewed list against the platform's storage: visits go in through rememberVisit
 * and come back through recentVisits, while two cases read or plant the raw value under its key.
 * Storage is the one state the cases share, so it is emptied before each. The detail page
 * addresses are checked without storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { clearVisits, detailTarget, forgetVisit, RECENT_MAX, recentVisits, rememberVisit, type RecentVisit } from './recent'

/**
 * Leaves out `at`, which rememberVisit takes as its second argument.
 */
const visit = (kind: RecentVisit['kind'], id: string, extra: Partial<RecentVisit> = {}) => ({
  kind,
  id,
  apartmentId: '',
  name: `房源${id}`,
  line: '',
  picUrl: '',
  price: '1800',
  ...extra,
})

beforeEach(() => clearStorageSync())

describe('recently viewed', () => {
  it('puts the latest first and moves a page seen again to the front instead of listing it twice', () => {
    rememberVisit(visit('apartment', '1'), 1)
    // Same id as the apartment but another kind: both stay, because a visit is matched by kind and
    // id together.
    rememberVisit(visit('layout', '1', { apartmentId: '3' }), 2)
    rememberVisit(visit('house', '7'), 3)
    rememberVisit(visit('apartment', '1', { name: '改名了' }), 4)
    expect(recentVisits().map((v) => [v.kind, v.id, v.at])).toEqual([
      ['apartment', '1', 4],
      ['house', '7', 3],
      ['layout', '1', 2],
    ])
    expect(recentVisits()[0].name).toBe('改名了')
  })

  it(`keeps the last ${RECENT_MAX}`, () => {
    // With a cap of 20 this stores 25 visits, so ids 1 to 5 fall off and 6 is the oldest left.
    for (let i = 1; i <= RECENT_MAX + 5; i++) rememberVisit(visit('house', String(i)), i)
    const kept = recentVisits()
    expect(kept).toHaveLength(RECENT_MAX)
    expect(kept[0].id).toBe(String(RECENT_MAX + 5))
    expect(kept.at(-1)?.id).toBe('6')
    // The raw list is measured too, since recentVisits cuts to the cap itself and would hide an
    // overlong one.
    expect((getStorageSync('recentlyViewed') as unknown[]).length).toBe(RECENT_MAX)
  })

  // In the last row only house 2 survives: an unknown kind or a lacking id drops an entry, while a
  // name that is no text merely becomes ''.
  it.each([
    ['not a list', { a: 1 }, 0],
    ['a text', 'garbage', 0],
    ['entries that are no visit', [null, 3, { kind: 'castle', id: '1' }, { kind: 'house' }, { kind: 'house', id: '2', name: { x: 1 } }], 1],
  ])('reads storage holding %s without failing', (_what, stored, count) => {
    setStorageSync('recentlyViewed', stored)
    expect(recentVisits()).toHaveLength(count)
    rememberVisit(visit('apartment', '9'))
    expect(recentVisits()[0].id).toBe('9')
  })

  it('forgets one, or all', () => {
    rememberVisit(visit('apartment', '1'))
    rememberVisit(visit('house', '1'))
    forgetVisit({ kind: 'apartment', id: '1' })
    expect(recentVisits().map((v) => v.kind)).toEqual(['house'])
    clearVisits()
    expect(recentVisits()).toEqual([])
  })

  it.each([
    ['apartment', '5', '', '/pages/searchRoom/roomDetail?roomId=5'],
    ['layout', '12', '5', '/pages/searchRoom/layoutDetail?layoutId=12&roomId=5'],
    ['house', '8', '', '/pages/searchRoom/disperseHouseDetail?roomHouseId=8'],
  ] as const)('opens a %s at its detail page', (kind, id, apartmentId, target) => {
    expect(detailTarget(kind, id, apartmentId)).toBe(target)
  })
})
