/*
 * Table-driven checks of the room-search helpers: facility codes turned into labels, pictures read
 * from a list or a comma-joined text, filters turned into a request, and rents drawn in two
 * languages. The helpers take plain values, so most cases need no setup. The rent checks also
 * depend on the shared language value, which they switch to English midway and put back after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addTexts, language } from '@/platform/i18n'
import appWide from '@/locales/en/app-wide.json'
import { PRICE_OPTIONS, firstPicture, pictureList, priceOptionText, rentText, resolveFacilities, searchFields } from './rooms'

/**
 * The values mix a number, a decimal text and a word because resolveFacilities compares both sides
 * through String(): code 3 finds '3', and code '1' finds 1.
 */
const dict = [
  { label: '电梯', value: 1 },
  { label: '健身房', value: '3' },
  { label: '洗衣房', value: 'laundry' },
]

describe('resolveFacilities', () => {
  it.each([
    ['keeps the codes’ order and skips unknown codes', [3, 1, 9], ['健身房', '电梯']],
    ['takes a number and its decimal text as equal', ['1', 3], ['电梯', '健身房']],
    ['reads text codes', ['laundry'], ['洗衣房']],
    ['gives nothing for a missing list', null, []],
    ['skips nulls inside the list', [null, 1], ['电梯']],
  ])('%s', (_, codes, labels) => {
    expect(resolveFacilities(codes, dict).map((e) => e.label)).toEqual(labels)
  })

  it('gives nothing without a dictionary', () => {
    expect(resolveFacilities([1], null)).toEqual([])
  })
})

describe('pictures', () => {
  it.each([
    ['/a.svg,/b.svg', '/a.svg'],
    [['/x.svg', '/y.svg'], '/x.svg'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('firstPicture(%j) is %j', (input, out) => {
    expect(firstPicture(input)).toBe(out)
  })

  it('pictureList drops empty entries', () => {
    // The middle entry is a single space, so it is dropped only because entries are trimmed before
    // the emptiness test.
    expect(pictureList('/a.svg, ,/b.svg')).toEqual(['/a.svg', '/b.svg'])
    expect(pictureList([null, '/c.svg'])).toEqual(['/c.svg'])
  })
})

describe('searchFields', () => {
  it('leaves unset filters out and always sends the three empty fields', () => {
    // toEqual treats an undefined property like a missing one, so these entries only show which
    // filters stay unset; the empty texts are really compared.
    expect(searchFields({}, 3, 10)).toEqual({
      pageNum: 3,
      pageSize: 10,
      searchBox: undefined,
      district: undefined,
      monthRentalMin: '',
      monthRentalMax: '',
      longitude: undefined,
      latitude: undefined,
      sortRule: undefined,
      isWhole: '',
      bedRoomNum: '',
      publicFacilities: '',
    })
  })

  it('sends a station’s place and the "不限" district as empty text', () => {
    // Sort 0 is an index, not "unset": it picks the first SORT_OPTIONS entry, whose value is '',
    // whereas a missing sort gives undefined.
    expect(searchFields({ district: '不限', station: { name: '龙翔桥', lon: 120.1, lat: 30.2 }, sort: 0 }, 1, 10)).toMatchObject({
      district: '',
      longitude: 120.1,
      latitude: 30.2,
      sortRule: '',
    })
  })

  it('a field left empty sends searchBox as an empty text', () => {
    expect(searchFields({ searchText: '' }, 1, 10).searchBox).toBe('')
  })
})

describe('rentText', () => {
  // Without this reset, the next case's first assertion, which expects the ungrouped Chinese form,
  // would run in English.
  afterEach(() => {
    language.value = 'zh'
  })

  // Decimals depend on the numeric value, not the spelling: '3650.00' is a whole number and gets
  // none, while '3650.5' gets two.
  it.each<[unknown, string]>([
    ['3650', '3,650'],
    [3200, '3,200'],
    ['3650.00', '3,650'],
    ['3650.5', '3,650.50'],
    [' 11100 ', '11,100'],
    [0, '0'],
    ['', ''],
    ['--', '--'],
    [null, ''],
  ])('%j: as it comes in Chinese, %j in English', (rent, en) => {
    expect(rentText(rent)).toBe(rent === null ? '' : String(rent))
    language.value = 'en'
    expect(rentText(rent)).toBe(en)
  })

  it("names the price filter's ranges as they stand in Chinese and grouped in English", () => {
    expect(PRICE_OPTIONS.map(priceOptionText)).toEqual(['不限', '0-2000', '2000-3000', '3000-5000', '5000-7500', '7500-10000', '10000以上'])
    // Only 'Any' and 'Over 10,000' need these texts; a title like '7500-10000' matches the range
    // pattern, and each end goes through rentText.
    addTexts(appWide)
    language.value = 'en'
    expect(PRICE_OPTIONS.map(priceOptionText)).toEqual(['Any', '0-2,000', '2,000-3,000', '3,000-5,000', '5,000-7,500', '7,500-10,000', 'Over 10,000'])
  })
})
