/*
 * Checks the arithmetic behind the usage alerts on small hand-made histories: which days are
 * spikes, how alert keys and their seen states carry over, when the balance raises an alert, and
 * how a month is compared with the last. Most histories are maps from a day to its use, built by
 * `daysBefore` or `on`, while the last test starts from raw report rows. Every date is fixed and
 * today is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../../../wire/leaseTerms'
import {
  balanceAlert,
  comparisonText,
  dailyRateCents,
  median,
  meterDays,
  monthComparison,
  noteAlerts,
  spikeAlerts,
  spikeOn,
  spikes,
  type AlertSettings,
  type DayUse,
  type MeterDays,
} from './usageAlerts'

/**
 * Keys and dates written out below, such as 2026-11-29 for two days earlier, are counted from this
 * day and must move with it.
 */
const TODAY = '2026-12-01'

/** Days ending the day before `last`, oldest first: `amounts[i]` in hundredths, null for a day not reported. */
function daysBefore(last: string, amounts: readonly (number | null)[], centsPer = 1): Map<string, DayUse> {
  const out = new Map<string, DayUse>()
  amounts.forEach((a, i) => {
    // The last amount falls on `last` itself: of 31 amounts, index 30 gets offset 0 and index 0
    // gets offset -30.
    const day = addDays(last, i - amounts.length + 1)
    // A null adds no entry but still uses up its date, so the amounts around a gap keep their
    // days.
    if (a !== null) out.set(day, { day, amount: a, cents: a * centsPer })
  })
  return out
}

describe('median', () => {
  // The inputs are unsorted on purpose of the check: 4, 1, 3, 10 must be ordered first to give (3
  // + 4) / 2 = 3.5. An empty list gives null, which callers can tell from a median of 0.
  it.each([
    ['an odd count', [5, 1, 3], 3],
    ['an even count: the mean of the middle two', [4, 1, 3, 10], 3.5],
    ['one value', [7], 7],
    ['nothing', [], null],
  ])('of %s', (_, values, want) => expect(median(values)).toBe(want))
})

describe('a spike: above twice the median of the 30 days before', () => {
  const DAY = '2026-11-30'
  // 30 days of 100 before DAY, then DAY itself
  const month = (dayAmount: number | null, prior: (number | null)[] = Array(30).fill(100)) => daysBefore(DAY, [...prior, dayAmount])

  // The optional number is the median a spike must report. With 29 days of 100 and one of 5000 the
  // mean is about 263, and twice that would hide a day of 250, while twice the median is only 200.
  // In the even rows the middle values 20 and 200 give 110, so 220 is at the limit and 221 above
  // it. A zero median has to be refused, or any use at all would be a spike.
  it.each<[string, MeterDays, boolean, number?]>([
    ['exactly twice is not above it', month(200), false],
    ['just above twice', month(201), true, 100],
    ['the median, not the mean: one huge day before does not hide a spike', month(250, [...Array(29).fill(100), 5000]), true, 100],
    // 15 of 20 and 15 of 200: the median of an even count lies between them
    ['an even count of prior days takes the middle two', month(221, [...Array(15).fill(20), ...Array(15).fill(200)]), true, 110],
    ['an even count: not above twice the middle', month(220, [...Array(15).fill(20), ...Array(15).fill(200)]), false],
    ['fewer than 30 prior days but 14: judged', daysBefore(DAY, [...Array(14).fill(100), 300]), true, 100],
    ['13 prior days: a new meter is not judged', daysBefore(DAY, [...Array(13).fill(100), 300]), false],
    // the days not reported are left out: the median is of the 15 reported (all 100), not of 30 with zeros
    [
      'missing days are left out, not read as 0',
      month(
        250,
        Array.from({ length: 30 }, (_, i) => (i % 2 ? null : 100)),
      ),
      true,
      100,
    ],
    ['a zero median judges nothing', month(500, Array(30).fill(0)), false],
    ['the day itself not reported', month(null), false],
    ['a day 31 days before does not count', daysBefore(DAY, [1, ...Array(30).fill(null), 300]), false],
  ])('%s', (_, days, isSpike, m) => {
    const s = spikeOn(days, DAY, 2)
    expect(s !== null).toBe(isSpike)
    // The median tells apart what the verdict alone cannot: with gaps read as zeros it would be
    // 50, and 250 would still be a spike.
    if (s) expect(s.median).toBe(m)
  })

  it('the factor is the setting: 3 times leaves a 2.5-fold day alone', () => {
    expect(spikeOn(month(250), DAY, 2)).not.toBeNull()
    expect(spikeOn(month(250), DAY, 3)).toBeNull()
  })

  it('finds each spike in a range, oldest first, judging each against its own 30 days', () => {
    // Of these 35 days the 300 has index 30, four days before DAY, and the 350 has index 33, one
    // day before. The 300 lies within the 30 days that judge the 350, but their median stays 100.
    const days = daysBefore(DAY, [...Array(30).fill(100), 300, 100, 100, 350, 100])
    const all = spikes(days, 2)
    expect(all.map((s) => s.day)).toEqual([addDays(DAY, -4), addDays(DAY, -1)])
    // The third argument is where the range starts: two days before DAY leaves out the first
    // spike, though earlier days still serve for the median.
    expect(spikes(days, 2, addDays(DAY, -2)).map((s) => s.day)).toEqual([addDays(DAY, -1)])
  })
})

describe('one alert per meter and day', () => {
  // a spike two days before today on meter A; meter B the same days
  const spiky = daysBefore(addDays(TODAY, -1), [...Array(30).fill(100), 500, 100])
  // Eight ordinary days follow the 500 here, which puts it on 2026-11-22, outside the week before
  // TODAY.
  const old = daysBefore(addDays(TODAY, -1), [...Array(30).fill(100), 500, ...Array(8).fill(100)])

  // A key joins the meter's number and the day of the spike, so a meter listed twice collapses
  // into one alert while two meters on one day stay apart.
  it.each<[string, { deviceNo: string; days: MeterDays }[], string[]]>([
    ['one meter, one day', [{ deviceNo: 'EM1', days: spiky }], ['spike:EM1@2026-11-29']],
    [
      'a meter listed twice still raises one',
      [
        { deviceNo: 'EM1', days: spiky },
        { deviceNo: 'EM1', days: spiky },
      ],
      ['spike:EM1@2026-11-29'],
    ],
    [
      'two meters on the same day raise two',
      [
        { deviceNo: 'EM1', days: spiky },
        { deviceNo: 'WC1', days: spiky },
      ],
      ['spike:EM1@2026-11-29', 'spike:WC1@2026-11-29'],
    ],
    ['a spike older than a week raises none', [{ deviceNo: 'EM1', days: old }], []],
    ['a meter without a number raises none', [{ deviceNo: '', days: spiky }], []],
  ])('%s', (_, meters, keys) => {
    expect(spikeAlerts(meters, TODAY, 2).map((a) => a.key)).toEqual(keys)
  })

  it('spikes off raise nothing', () => expect(spikeAlerts([{ deviceNo: 'EM1', days: spiky }], TODAY, null)).toEqual([]))

  // The key holds the day of the spike, not the day it was found; otherwise an alert already read
  // would come back as new each morning.
  it('the same day found again the next day is the same alert', () => {
    const next = addDays(TODAY, 1)
    expect(spikeAlerts([{ deviceNo: 'EM1', days: spiky }], next, 2).map((a) => a.key)).toEqual(
      spikeAlerts([{ deviceNo: 'EM1', days: spiky }], TODAY, 2).map((a) => a.key),
    )
  })

  // Each row gives the keys found now, the states stored before and the states wanted after.
  // Stored states survive even when their key is not found this time, and they are dropped by date
  // alone: 2026-11-20 goes, while the balance key of 2026-11-30 stays beside today's new one.
  it.each<[string, string[], Record<string, 'new' | 'read'>, Record<string, 'new' | 'read'>]>([
    ['a first sight is new', ['spike:EM1@2026-11-29'], {}, { 'spike:EM1@2026-11-29': 'new' }],
    ['seen again and opened: stays read, not raised again', ['spike:EM1@2026-11-29'], { 'spike:EM1@2026-11-29': 'read' }, { 'spike:EM1@2026-11-29': 'read' }],
    [
      'a read that failed this time keeps the state of the week',
      [],
      { 'spike:EM1@2026-11-29': 'read', 'spike:EM1@2026-11-20': 'read' },
      { 'spike:EM1@2026-11-29': 'read' },
    ],
    [
      'yesterday’s balance alert goes, today’s is new',
      ['balance@2026-12-01'],
      { 'balance@2026-11-30': 'read' },
      { 'balance@2026-11-30': 'read', 'balance@2026-12-01': 'new' },
    ],
  ])('%s', (_, keys, before, want) => {
    // The last argument is the oldest day whose states are kept.
    expect(noteAlerts(keys, before, '2026-11-24')).toEqual(want)
  })
})

describe('the balance', () => {
  const ON: AlertSettings = { spikeFactor: 2, runwayDays: 7, floorCents: 5000 }

  it('the rate is each meter’s mean over the days it reported of the last week, summed', () => {
    // A: 7 days of 1000 cents; B: reported only 2 of the 7 days, 300 each; C: nothing lately
    const a = daysBefore(addDays(TODAY, -1), Array(7).fill(1000), 1)
    // B's mean is 600 / 2 = 300, not 600 / 7, as days not reported do not count as days without
    // use. With A's 7000 / 7 = 1000 and nothing from C, the sum is 1300.
    const b = daysBefore(addDays(TODAY, -1), [null, null, null, null, null, 300, 300], 1)
    const c = daysBefore(addDays(TODAY, -10), [9999], 1)
    expect(dailyRateCents([a, b, c], TODAY)).toBe(1300)
    // today's own (incomplete) day does not count
    const withToday = new Map(a).set(TODAY, { day: TODAY, amount: 0, cents: 90000 })
    // Counting today as an eighth day would give 97000 / 8 = 12125 instead.
    expect(dailyRateCents([withToday], TODAY)).toBe(1000)
  })

  // Balance and rate are in cents: 12650 / 2000 is 6.3, cut to 6 days and under the 7 set, while
  // 14000 / 2000 is exactly 7 and raises nothing. A rate of 0 has no days left to work out, so
  // only the floor can speak. An overdrawn balance reports 0 days, never a negative number.
  it.each<[string, number, number, AlertSettings, string | null, number | null]>([
    ['lasts 6 days of 7: runway', 12650, 2000, ON, 'runway', 6],
    ['lasts exactly 7 days: fine', 14000, 2000, ON, null, 7],
    ['runway off, above the floor', 12650, 2000, { ...ON, runwayDays: null }, null, 6],
    ['below the floor with little use', 4000, 100, ON, 'floor', 40],
    ['no use lately, above the floor', 6000, 0, ON, null, null],
    ['no use lately, below the floor', 4000, 0, ON, 'floor', null],
    ['nothing left', 0, 2000, ON, 'empty', 0],
    ['overdrawn', -500, 2000, ON, 'empty', 0],
    ['both off', 0, 2000, { ...ON, runwayDays: null, floorCents: null }, null, null],
  ])('%s', (_, balance, rate, s, reason, daysLeft) => {
    const a = balanceAlert(balance, rate, TODAY, s)
    expect(a?.reason ?? null).toBe(reason)
    // The days left belong to the alert, so the last column is compared only in rows that raise
    // one.
    if (a) {
      expect(a.daysLeft).toBe(daysLeft)
      // Unlike a spike's key, this one carries today's date, so a balance that stays low is a new
      // alert the next day.
      expect(a.key).toBe('balance@2026-12-01')
    }
  })
})

describe('this month against the same days of last month', () => {
  const on = (pairs: [string, number][]) => new Map(pairs.map(([day, amount]) => [day, { day, amount, cents: 0 }]))

  // Amounts are hundredths, so 2000 reads as 20 度. In the first row 2026-10-03 has no partner in
  // November and is left out: 2000 against 800 + 900 = 1700 is 18% more. The total shown still
  // covers days that cannot be compared, as in the row that shows 40 度 but weighs only 1000
  // against 1000.
  it.each<[string, Map<string, DayUse>, string, string]>([
    [
      'more',
      on([
        ['2026-11-01', 1000],
        ['2026-11-02', 1000],
        ['2026-10-01', 800],
        ['2026-10-02', 900],
        ['2026-10-03', 5000],
      ]),
      '2026-11-03',
      '本月已用 20 度，比上月同期多 18%',
    ],
    [
      'less',
      on([
        ['2026-11-01', 500],
        ['2026-10-01', 1000],
      ]),
      '2026-11-02',
      '本月已用 5 度，比上月同期少 50%',
    ],
    [
      'the same',
      on([
        ['2026-11-01', 1000],
        ['2026-10-01', 1000],
      ]),
      '2026-11-02',
      '本月已用 10 度，与上月同期持平',
    ],
    // the 2nd was not reported last month: only the 1st is compared
    [
      'a day missing last month is not compared',
      on([
        ['2026-11-01', 1000],
        ['2026-11-02', 3000],
        ['2026-10-01', 1000],
      ]),
      '2026-11-03',
      '本月已用 40 度，与上月同期持平',
    ],
    ['no last month: no comparison', on([['2026-11-01', 1250]]), '2026-11-02', '本月已用 12.5 度'],
    [
      'January against December',
      on([
        ['2027-01-01', 1200],
        ['2026-12-01', 1000],
      ]),
      '2027-01-02',
      '本月已用 12 度，比上月同期多 20%',
    ],
    [
      'the 31st has no day of the same number in November',
      on([
        ['2026-12-31', 1000],
        ['2026-11-30', 1000],
      ]),
      '2026-12-31',
      '本月已用 10 度',
    ],
    ['nothing this month yet', on([['2026-10-31', 1000]]), '2026-11-01', '本月暂无用量'],
  ])('%s', (_, days, today, text) => {
    expect(comparisonText(monthComparison(days, today), '度')).toBe(text)
  })
})

describe('reading the rows', () => {
  // The first row of a day wins, so the 99 is dropped. Numbers given as text are read, but a
  // missing, negative or unreadable amount leaves the day out; a 0 in its place would pull the
  // median down.
  it('takes each day once, leaves out rows it cannot read, and turns amounts into hundredths and cents', () => {
    const days = meterDays([
      { dosageDate: '2026-11-30', apportionAmount: 5.21, totalAmountMoney: 5.21 },
      { dosageDate: '2026-11-30', apportionAmount: 99, totalAmountMoney: 99 },
      { dosageDate: '2026-11-29', apportionAmount: '0.3', totalAmountMoney: '1.47' },
      { dosageDate: 'yesterday', apportionAmount: 1 },
      { dosageDate: '2026-11-27', apportionAmount: -4 },
      { dosageDate: '2026-11-26', apportionAmount: 'x' },
      { dosageDate: '2026-11-25' },
    ])
    // Comparing the values as an array also fixes their order, which is that of the rows.
    expect([...days.values()]).toEqual([
      { day: '2026-11-30', amount: 521, cents: 521 },
      { day: '2026-11-29', amount: 30, cents: 147 },
    ])
  })
})
