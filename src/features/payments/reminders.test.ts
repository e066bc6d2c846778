/*
 * Checks which bills become reminders, how a reminder reads in Chinese and English, and what the
 * phone keeps about them. Made-up bills go through dueReminders against a fixed day, and its
 * results feed the text, seen-state and notification cases. Those last groups work on phone
 * storage and faked browser globals, so the order of calls within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { addTexts, language } from '@/platform/i18n'
import english from '@/locales/en/money.json'
import { dueReminders, moneyText, noteShown, markReminderRead, notifyToday, reminderDays, reminderText, type Reminder } from './reminders'

/**
 * The id doubles as the period number, so bills due the same day sort by it. `unpaid` is in yuan
 * (2450 gives 245000 cents), and the fee with feeId 1 earns the label 房租. `more` is spread last so
 * a case can replace any field.
 */
const bill = (id: number, due: string, unpaid: number | string = 2450, more: Record<string, unknown> = {}) => ({
  id,
  roomId: 1,
  num: id,
  roomName: '泰萨沃公寓·武林门店1002室',
  oughtPayTime: due,
  unpaid: unpaid as number,
  orderFeesList: [{ feeId: 1, feeName: '租金', amount: 2300, discountAmount: 0 }],
  ...more,
})

const TODAY = '2026-12-01'

describe('dueReminders', () => {
  // The last column lists the daysLeft of the reminders found, so [] means none. With a window of
  // 3, December 4 is 3 days off and stays, while December 5 is 4 and drops out. February 30 lies
  // before TODAY and would pass as overdue if the date check did not refuse it.
  it.each([
    ['due at the edge of the window', bill(1, '2026-12-04'), 3, [3]],
    ['due a day past it', bill(1, '2026-12-05'), 3, []],
    ['due today', bill(1, '2026-12-01'), 0, [0]],
    ['overdue, whatever the window', bill(1, '2026-11-24'), 0, [-7]],
    ['nothing left to pay', bill(1, '2026-12-02', 0), 3, []],
    ['an amount in text', bill(1, '2026-12-02', '2450.00'), 3, [1]],
    ['a due date with a time after it', bill(1, '2026-12-02 00:00:00'), 3, [1]],
    ['no due date', bill(1, ''), 3, []],
    ['a date that is none', bill(1, '2026-02-30'), 30, []],
    ['no id', { ...bill(1, '2026-12-02'), id: undefined }, 3, []],
  ])('%s', (_, b, window, daysLeft) => {
    expect(dueReminders([b], TODAY, window).map((r) => r.daysLeft)).toEqual(daysLeft)
  })

  it('shows none with reminders off, and the soonest first', () => {
    const bills = [bill(3, '2026-12-03'), bill(1, '2026-11-20'), bill(2, '2026-12-02')]
    expect(dueReminders(bills, TODAY, null)).toEqual([])
    expect(dueReminders(bills, TODAY, 3).map((r) => r.bill.id)).toEqual([1, 2, 3])
  })

  it('names a bill without rent plainly, and carries what autopay found short', () => {
    // Shortfalls are looked up by the bill's id as text, hence '7', and are already in cents. Fee
    // 4 alone is not rent, so the label falls back to 账单.
    const [r] = dueReminders([bill(7, '2026-12-02', 30, { orderFeesList: [{ feeId: 4, feeName: '水费', amount: 30 }] })], TODAY, 3, new Map([['7', 500]]))
    expect(r).toMatchObject({ label: '账单', cents: 3000, missingCents: 500, key: '7@2026-12-02' })
  })
})

describe('reminderText', () => {
  const one = (due: string, short?: number) => dueReminders([bill(1, due)], TODAY, 7, short ? new Map([['1', short]]) : undefined)[0]
  it.each([
    ['2026-12-03', undefined, '房租 ¥2,450.00 将于 12月3日 到期'],
    ['2026-12-01', undefined, '房租 ¥2,450.00 今天到期'],
    ['2026-11-29', undefined, '房租 ¥2,450.00 已逾期 2 天'],
    ['2026-12-03', 100, '余额不足，请充值或手动支付'],
  ])('due %s (short %s): %s', (due, short, text) => {
    expect(reminderText(one(due, short))).toBe(text)
  })

  describe('in English', () => {
    // The language is shared module state: left on English, it would break the Chinese
    // notification text expected further down.
    afterEach(() => {
      language.value = 'zh'
    })
    // December 25 is 24 days ahead, which is why this table needs the window of 30. One and two
    // days overdue are both here because English words them differently.
    it.each([
      ['2026-12-25', undefined, 'Rent ¥2,450.00 due Dec 25'],
      ['2026-12-01', undefined, 'Rent ¥2,450.00 due today'],
      ['2026-11-30', undefined, 'Rent ¥2,450.00 overdue by 1 day'],
      ['2026-11-29', undefined, 'Rent ¥2,450.00 overdue by 2 days'],
      ['2026-12-03', 100, 'Balance too low: top up or pay by hand'],
    ])('due %s (short %s): %s', (due, short, text) => {
      addTexts(english)
      language.value = 'en'
      const r = dueReminders([bill(1, due)], TODAY, 30, short ? new Map([['1', short]]) : undefined)[0]
      expect(reminderText(r)).toBe(text)
    })
  })

  it.each([
    [245000, '2,450.00'],
    [5, '0.05'],
    [123456789, '1,234,567.89'],
    [100, '1.00'],
  ])('moneyText(%i) = %s', (cents, text) => expect(moneyText(cents)).toBe(text))
})

describe('the window kept on the phone', () => {
  it.each([
    ['', 3],
    ['off', null],
    [0, 0],
    [7, 7],
    [-1, 3],
    ['5', 3],
    [2.5, 3],
  ])('stored %j reads as %j', (stored, days) => {
    // Written straight to storage, since setReminderDays does not accept text such as '5'. A
    // stored 0 must survive as "on the day" and not fall back to 3.
    setStorageSync('reminderDays', stored)
    expect(reminderDays()).toBe(days)
  })
})

describe('the messages tab remembers', () => {
  it('keeps a reminder read once opened, and forgets a bill no longer due', () => {
    const [a, b] = dueReminders([bill(1, '2026-12-02'), bill(2, '2026-12-03')], TODAY, 3)
    expect(noteShown([a, b])).toEqual({ [a.key]: 'new', [b.key]: 'new' })
    markReminderRead(a)
    expect(noteShown([a, b])).toEqual({ [a.key]: 'read', [b.key]: 'new' })
    // the first was paid
    expect(noteShown([b])).toEqual({ [b.key]: 'new' })
    // a bill with a new due date is a new reminder
    const [moved] = dueReminders([bill(2, '2026-12-04')], TODAY, 3)
    // This puts the old key 2@2026-12-03 back as read; the new due date makes another key, which
    // still starts as new.
    markReminderRead(b)
    expect(noteShown([moved])).toEqual({ [moved.key]: 'new' })
  })
})

describe('notifyToday', () => {
  const shown: unknown[] = []
  let fail = false
  function grant(permission: string) {
    vi.stubGlobal('Notification', { permission, requestPermission: async () => permission })
    // Configurable, so that a test can call grant twice and afterEach can delete the property,
    // which unstubAllGlobals does not undo.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        ready: Promise.resolve({
          showNotification: async (title: string, options: unknown) => {
            if (fail) throw new Error('no')
            shown.push({ title, options })
          },
        }),
      },
    })
  }
  afterEach(() => {
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'serviceWorker')
    shown.length = 0
    fail = false
  })
  // The offset pins the moment to the Asia/Shanghai day that todayText reads, whatever the
  // machine's time zone.
  const day = (d: string) => Date.parse(`${d}T09:00:00+08:00`)
  const reminders = (): Reminder[] => dueReminders([bill(1, '2026-12-03'), bill(2, '2026-12-03')], TODAY, 3)

  it('goes out the first time the app is opened on a day, once the tenant turned it on and the browser allows it', async () => {
    grant('granted')
    expect(await notifyToday(reminders(), day(TODAY))).toBe(false)
    setStorageSync('reminderNotify', true)
    // An empty list returns before the day is claimed, so the next call can still notify.
    expect(await notifyToday([], day(TODAY))).toBe(false)
    expect(await notifyToday(reminders(), day(TODAY))).toBe(true)
    expect(await notifyToday(reminders(), day(TODAY))).toBe(false)
    expect(shown).toEqual([{ title: '缴费提醒', options: expect.objectContaining({ body: '房租 ¥2,450.00 将于 12月3日 到期等2笔账单' }) }])
    expect(await notifyToday(reminders(), day('2026-12-02'))).toBe(true)
    expect(shown).toHaveLength(2)
  })

  it('not when the browser refused, and a notification that failed is tried again the same day', async () => {
    setStorageSync('reminderNotify', true)
    grant('denied')
    expect(await notifyToday(reminders(), day(TODAY))).toBe(false)
    grant('granted')
    fail = true
    expect(await notifyToday(reminders(), day(TODAY))).toBe(false)
    // The day is claimed before showing and cleared again on failure, which lets the last call
    // succeed.
    expect(getStorageSync('reminderNotifiedDay')).toBe('')
    fail = false
    expect(await notifyToday(reminders(), day(TODAY))).toBe(true)
  })
})
