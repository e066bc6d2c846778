/*
 * Exercises the Foundation helpers with the phone, the map links and the dialogs mocked, so
 * nothing is dialled or opened. Validators and formatters run from one table of calls and expected
 * results, while the random, clock-bound and dialling helpers get tests of their own. A second
 * group moves the process to another time zone to check dateToUnix there. The last group scripts
 * the user's choice on the sheet and reads back the link toMapAPP gave to openURL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// vitest lifts these mocks above the imports, so Foundation gets them too. The factory replaces
// the whole module, so a helper that starts using another export needs it added here.
vi.mock('../platform/system', () => ({ osName: vi.fn(() => 'android'), openURL: vi.fn(async () => true), makePhoneCall: vi.fn() }))
vi.mock('../platform/feedback', () => ({ showActionSheet: vi.fn(async () => -1), alert: vi.fn(async () => {}) }))

import { osName, openURL, makePhoneCall } from '../platform/system'
import { showActionSheet, alert } from '../platform/feedback'
import { AppConfig } from '../config'
import {
  call,
  checkBankno,
  checkIdcard,
  checkPhone,
  countTimeDown,
  dateToUnix,
  formatPrice,
  randomString,
  secrecyMobile,
  theNextDayTime,
  toMapAPP,
  unixToDate,
} from './Foundation'

/**
 * Months count from 0: utc(2024, 1, 29, 16) is 29 February 16:00 UTC, which is midnight of 1 March
 * in UTC+8.
 */
const utc = (...a: [number, number, number, number?, number?, number?]) => Date.UTC(...a) / 1000
/**
 * Built from local parts because unixToDate formats in the local zone; the expected texts then
 * hold on a machine in any zone.
 */
const local = new Date(2024, 2, 1, 8, 5, 9, 7).getTime()

describe('Foundation helpers', () => {
  // Each call is wrapped in a function so that it runs inside its own test. For 79927398713 the
  // ten leading digits, every second one doubled from the right and reduced by 9 when it reaches
  // 10, sum to 67, so the check digit is 10 - 7 = 3. 90061 s is 86400 + 3600 + 60 + 1, one of each
  // unit.
  const cases: [string, () => unknown, unknown][] = [
    ['checkPhone: 11 digits starting 13', () => checkPhone('13800138000'), true],
    ['checkPhone: starting 12', () => checkPhone('12800138000'), false],
    ['checkPhone: ten digits', () => checkPhone('1380013800'), false],
    ['checkIdcard: birth month 10', () => checkIdcard('110101199010151234'), true],
    ['checkIdcard: birth month 13', () => checkIdcard('110101199013151234'), false],
    ['checkIdcard: final x counts like X', () => checkIdcard('11010119901015123x'), true],
    ['checkIdcard: 16 characters without century', () => checkIdcard('1101019010151234'), true],
    ['checkIdcard: day 32', () => checkIdcard('110101199010321234'), false],
    ['checkBankno: 79927398713', () => checkBankno('79927398713'), true],
    ['checkBankno: 79927398710', () => checkBankno('79927398710'), false],
    ['checkBankno: letter in body', () => checkBankno('7992739871a3'), false],
    ['countTimeDown: 90061 s', () => countTimeDown(90061), { day: '01', hours: '01', minutes: '01', seconds: '01' }],
    ['countTimeDown: 3 days 23:59:59', () => countTimeDown(345599), { day: '03', hours: '23', minutes: '59', seconds: '59' }],
    ['dateToUnix: date alone', () => dateToUnix('2024-03-01'), utc(2024, 1, 29, 16)],
    ['dateToUnix: 08:00:00', () => dateToUnix('2024-03-01 08:00:00'), utc(2024, 2, 1, 0)],
    ['dateToUnix: 08:30:00', () => dateToUnix('2024-03-01 08:30:00'), utc(2024, 2, 1, 0, 30)],
    ['unixToDate: timestamp, default pattern', () => unixToDate(local), '2024-03-01 08:05:09'],
    ['unixToDate: one-letter tokens and quarter', () => unixToDate(local, 'yy/M/d h:m:s q S'), '24/3/1 8:5:9 1 7'],
    ['unixToDate: date text, only first token replaced', () => unixToDate('2024-11-05 14:00:00', 'MM-dd MM'), '11-05 MM'],
    ['unixToDate: empty value unchanged', () => unixToDate(''), ''],
    ['formatPrice: 1234567.891', () => formatPrice(1234567.891), '1,234,567.89'],
    ['formatPrice: -1234', () => formatPrice(-1234), '-1,234.00'],
    ['formatPrice: 12', () => formatPrice(12), '12.00'],
    ['formatPrice: 1.005 rounds up', () => formatPrice(1.005), '1.01'],
    ['formatPrice: text unchanged', () => formatPrice('12.5元'), '12.5元'],
    ['secrecyMobile: eleven digits', () => secrecyMobile('13812345678'), '138****5678'],
    ['secrecyMobile: inside a text', () => secrecyMobile('电话13812345678转1'), '电话138****5678转1'],
    ['secrecyMobile: five digits unchanged', () => secrecyMobile('12345'), '12345'],
  ]
  it.each(cases)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it('randomString draws from the 62 characters', () => {
    expect(randomString()).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(randomString(5)).toHaveLength(5)
  })

  it('theNextDayTime counts whole seconds to the next local midnight', () => {
    vi.useFakeTimers()
    // With the clock held 30 s before midnight the result is exact; on a running clock, rounding
    // down could give 29.
    vi.setSystemTime(new Date(2024, 2, 1, 23, 59, 30))
    expect(theNextDayTime()).toBe(30)
    vi.useRealTimers()
  })

  it('call dials only a non-empty number', () => {
    // The empty number goes first: the mock keeps its calls, so after a real dial the negative
    // check would fail.
    call('')
    expect(makePhoneCall).not.toHaveBeenCalled()
    call('400-820-6688')
    expect(makePhoneCall).toHaveBeenCalledWith('400-820-6688')
  })
})

describe('dateToUnix in another time zone', () => {
  const tz = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles'
  })
  afterAll(() => {
    process.env.TZ = tz
  })
  it('still reads the text as UTC+8', () => {
    // The offset is -480 in UTC+8, where reading the text as local time would give the same answer
    // and the next check would prove nothing.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(-480)
    expect(dateToUnix('2024-03-01 08:30:00')).toBe(utc(2024, 2, 1, 0, 30))
  })
})

describe('toMapAPP', () => {
  const name = 'A&B#C=D 大厦'
  const sheet = vi.mocked(showActionSheet)
  const open = vi.mocked(openURL)

  beforeEach(() => {
    vi.clearAllMocks()
    // Clearing forgets the calls but keeps the results a test has set, so a false from openURL
    // would otherwise carry over into later tests.
    open.mockResolvedValue(true)
  })

  it.each([
    ['empty latitude', '', '120.1'],
    ['missing longitude', '30.2', undefined],
    ['unreadable coordinate', 'abc', '120.1'],
  ])('%s returns false and shows no sheet', (_n, lat, lng) => {
    // Compared without await, since a bad coordinate gives a plain false and not a promise.
    expect(toMapAPP(lat, lng, name)).toBe(false)
    expect(sheet).not.toHaveBeenCalled()
  })

  // A row holds the system, the button index, the link's base and its parameters in order. Index 3
  // appears for ios alone, as the android sheet has three entries.
  it.each([
    [
      'android',
      0,
      'qqmap://map/geocoder',
      [
        ['coord', '30.25,120.16'],
        ['referer', AppConfig.mapKey],
      ],
    ],
    [
      'android',
      1,
      'baidumap://map/marker',
      [
        ['location', '30.25,120.16'],
        ['title', name],
        ['coord_type', 'gcj02'],
        ['src', 'andr.baidu.openAPIdemo'],
      ],
    ],
    [
      'android',
      2,
      'androidamap://viewMap',
      [
        ['sourceApplication', 'appname'],
        ['poiname', name],
        ['lat', '30.25'],
        ['lon', '120.16'],
        ['dev', '0'],
      ],
    ],
    [
      'ios',
      0,
      'qqmap://map/geocoder',
      [
        ['coord', '30.25,120.16'],
        ['referer', AppConfig.mapKey],
      ],
    ],
    [
      'ios',
      1,
      'baidumap://map/marker',
      [
        ['location', '30.25,120.16'],
        ['title', name],
        ['content', name],
        ['src', 'ios.baidu.openAPIdemo'],
        ['coord_type', 'gcj02'],
      ],
    ],
    [
      'ios',
      2,
      'iosamap://viewMap',
      [
        ['sourceApplication', 'applicationName'],
        ['poiname', name],
        ['lat', '30.25'],
        ['lon', '120.16'],
        ['dev', '0'],
      ],
    ],
    [
      'ios',
      3,
      AppConfig.appleMapsUrl,
      [
        ['q', name],
        ['ll', '30.25,120.16'],
        ['spn', '0.008766,0.019441'],
      ],
    ],
  ] as const)('%s button %i opens %s with its parameters in order', async (os, index, base, params) => {
    vi.mocked(osName).mockReturnValue(os)
    sheet.mockResolvedValue(index)
    // One coordinate is text and the other a number; both are converted to numbers before they go
    // into the link.
    await toMapAPP('30.25', 120.16, name)

    expect(sheet).toHaveBeenCalledWith({
      title: '选择地图应用',
      cancelText: '取消',
      itemList: os === 'ios' ? ['腾讯地图', '百度地图', '高德地图', 'Apple地图'] : ['腾讯地图', '百度地图', '高德地图'],
    })
    const url: string = open.mock.calls[0][0]
    expect(url.startsWith(base + '?')).toBe(true)
    // the name's "&", "#" and "=" stay inside its own value
    expect([...new URL(url).searchParams]).toEqual(params)
    // Parsing returns decoded values even where the link held raw characters, so the encoding has
    // to be checked on the text itself.
    expect(url).not.toMatch(/[ 大厦]/)
    expect(alert).not.toHaveBeenCalled()
  })

  it('tells the user when no app takes the link', async () => {
    sheet.mockResolvedValue(0)
    open.mockResolvedValue(false)
    await toMapAPP(30.25, 120.16, name)
    expect(alert).toHaveBeenCalledWith('本机未安装指定的地图应用')
  })

  it('does nothing when the sheet is cancelled', async () => {
    // A cancelled sheet answers -1, which ends the hand-off before any link is built.
    sheet.mockResolvedValue(-1)
    await toMapAPP(30.25, 120.16, name)
    expect(open).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
  })
})
