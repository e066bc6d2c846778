// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config'

describe('abuse limits and the demo outbox', () => {
  it('has defaults a real deployment keeps, and the demo outbox on for npm start', () => {
    // An empty object stands in for process.env, so settings on the machine running the tests
    // cannot change the result.
    const c = loadConfig({})
    // Only the picked fields are compared. A whole config would differ at each call, since
    // pictureLinkKey is drawn at random. The idle time is divided back into days: 14 * 24 *
    // 3600_000 ms gives 14.
    expect({
      perAddress: c.smsPerAddressPerMinute,
      perNetwork: c.smsPerNetworkPerMinute,
      perPhoneCallerDay: c.smsPerPhoneCallerPerDay,
      perPhoneDay: c.smsPerPhonePerDay,
      budget: c.smsBudgetPerMinute,
      reserved: c.smsBudgetReservedPerMinute,
      wrongPerPhoneCaller: c.smsWrongPerPhoneCallerPerHour,
      wrongPerPhone: c.smsWrongPerPhonePerHour,
      wrongPerAddress: c.smsWrongPerAddressPerHour,
      wrongPerNetwork: c.smsWrongPerNetworkPerHour,
      uploadDay: c.uploadBytesPerUserPerDay,
      posts: c.postsPerUserPerMinute,
      tickets: c.ticketsPerUserPerMinute,
      ratings: c.ratingsPerUserPerMinute,
      anonymousPerAddress: c.anonymousWritesPerAddressPerMinute,
      anonymousPerNetwork: c.anonymousWritesPerNetworkPerMinute,
      demoOutbox: c.smsDemoOutbox,
      demo: c.demo,
      proposals: c.proposals,
      idleDays: c.sessionIdleMs / (24 * 3600_000),
      keepClear: c.smsKeepClearCodes,
      body: c.jsonBodyMaxBytes,
      origins: c.cspOrigins,
    }).toEqual({
      perAddress: 10,
      perNetwork: 30,
      perPhoneCallerDay: 10,
      perPhoneDay: 50,
      budget: 60,
      reserved: 20,
      wrongPerPhoneCaller: 10,
      wrongPerPhone: 50,
      wrongPerAddress: 30,
      wrongPerNetwork: 60,
      uploadDay: 50 * 1024 * 1024,
      posts: 5,
      tickets: 5,
      ratings: 10,
      anonymousPerAddress: 60,
      anonymousPerNetwork: 240,
      demoOutbox: true,
      demo: true,
      proposals: true,
      idleDays: 14,
      keepClear: false,
      body: 65536,
      origins: [],
    })
  })

  it('writes a new database around the day it is made unless the day is given', () => {
    // The day is counted at UTC+8, whatever the machine's time zone: at 20:00 UTC on 14 June it is
    // already 15 June. Adding the eight hours first lets toISOString, which prints UTC, show that
    // local date.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    expect(loadConfig({}).seedDay).toBe(today)
  })

  // Each row sets one variable and leaves the rest at their defaults. The reserved budget accepts
  // 0 where the count settings start at 1, and TESSAVO_TEST_ROUTES is read back through
  // smsKeepClearCodes, which copies it. The const assertion keeps the keys as literal types, so
  // they can index the config.
  it.each([
    ['TESSAVO_SMS_PER_ADDRESS_MINUTE', '50', 'smsPerAddressPerMinute', 50],
    ['TESSAVO_SMS_PER_PHONE_DAY', '3', 'smsPerPhonePerDay', 3],
    ['TESSAVO_SMS_BUDGET_MINUTE', '500', 'smsBudgetPerMinute', 500],
    ['TESSAVO_SMS_WRONG_PER_PHONE_HOUR', '20', 'smsWrongPerPhonePerHour', 20],
    ['TESSAVO_SMS_WRONG_PER_ADDRESS_HOUR', '100', 'smsWrongPerAddressPerHour', 100],
    ['TESSAVO_SMS_PER_NETWORK_MINUTE', '40', 'smsPerNetworkPerMinute', 40],
    ['TESSAVO_SMS_PER_PHONE_CALLER_DAY', '4', 'smsPerPhoneCallerPerDay', 4],
    ['TESSAVO_SMS_BUDGET_RESERVED_MINUTE', '0', 'smsBudgetReservedPerMinute', 0],
    ['TESSAVO_SMS_WRONG_PER_PHONE_CALLER_HOUR', '5', 'smsWrongPerPhoneCallerPerHour', 5],
    ['TESSAVO_SMS_WRONG_PER_NETWORK_HOUR', '90', 'smsWrongPerNetworkPerHour', 90],
    ['TESSAVO_UPLOAD_BYTES_PER_DAY', '1048576', 'uploadBytesPerUserPerDay', 1048576],
    ['TESSAVO_POSTS_PER_MINUTE', '2', 'postsPerUserPerMinute', 2],
    ['TESSAVO_TICKETS_PER_MINUTE', '3', 'ticketsPerUserPerMinute', 3],
    ['TESSAVO_RATINGS_PER_MINUTE', '4', 'ratingsPerUserPerMinute', 4],
    ['TESSAVO_ANON_WRITES_PER_ADDRESS_MINUTE', '120', 'anonymousWritesPerAddressPerMinute', 120],
    ['TESSAVO_ANON_WRITES_PER_NETWORK_MINUTE', '600', 'anonymousWritesPerNetworkPerMinute', 600],
    ['TESSAVO_SMS_DEMO_OUTBOX', '0', 'smsDemoOutbox', false],
    ['TESSAVO_DEMO', '0', 'demo', false],
    ['TESSAVO_SESSION_IDLE_DAYS', '3', 'sessionIdleMs', 3 * 24 * 3600_000],
    ['TESSAVO_TEST_ROUTES', '1', 'smsKeepClearCodes', true],
    ['TESSAVO_JSON_BODY_MAX', '1024', 'jsonBodyMaxBytes', 1024],
    ['TESSAVO_SEED_DAY', '2027-06-15', 'seedDay', '2027-06-15'],
  ] as const)('reads %s=%s', (name, value, key, expected) => {
    // toBe also checks the type: a number left as the string '50' would fail here.
    expect(loadConfig({ [name]: value })[key]).toBe(expected)
  })

  // The rows fail for different reasons: 'ten' becomes NaN, 1.5 is not whole, flags accept only 0
  // and 1, an origin without a scheme does not parse as a URL, and 2027-02-30 has the right shape
  // but is no calendar day.
  it.each([
    ['TESSAVO_SMS_PER_ADDRESS_MINUTE', '0'],
    ['TESSAVO_SMS_PER_PHONE_DAY', 'ten'],
    ['TESSAVO_SMS_BUDGET_RESERVED_MINUTE', '-1'],
    ['TESSAVO_POSTS_PER_MINUTE', '0'],
    ['TESSAVO_JSON_BODY_MAX', '1.5'],
    ['TESSAVO_SMS_DEMO_OUTBOX', 'yes'],
    ['TESSAVO_DEMO', 'off'],
    ['TESSAVO_SESSION_IDLE_DAYS', '0'],
    ['TESSAVO_CSP_ORIGINS', 'map.example.com'],
    ['TESSAVO_SEED_DAY', '2027-02-30'],
    ['TESSAVO_SEED_DAY', '15.06.2027'],
  ])('refuses %s=%s at start', (name, value) => {
    // A string given to toThrow has to occur in the message, so every refusal must name the
    // variable the operator has to correct.
    expect(() => loadConfig({ [name]: value })).toThrow(name)
  })

  it('keeps the reserved share of the SMS budget below the budget', () => {
    // The default reserve of 20 is cut to one less than the budget: min(20, 10 - 1) is 9, and a
    // budget of 1 leaves 0. Lowering the budget alone therefore never stops the start.
    expect(loadConfig({ TESSAVO_SMS_BUDGET_MINUTE: '10' }).smsBudgetReservedPerMinute).toBe(9)
    expect(loadConfig({ TESSAVO_SMS_BUDGET_MINUTE: '1' }).smsBudgetReservedPerMinute).toBe(0)
    // A reserve set by hand is not cut: 10 of 10 is refused, as it would leave nothing for phones
    // that have not logged in before.
    expect(() => loadConfig({ TESSAVO_SMS_BUDGET_MINUTE: '10', TESSAVO_SMS_BUDGET_RESERVED_MINUTE: '10' })).toThrow('TESSAVO_SMS_BUDGET_RESERVED_MINUTE')
  })

  it('takes the origins of the outside addresses from the settings', () => {
    // Paths are dropped, so /app-api and /x do not reach the result. The map page is a relative
    // address and is passed over without an error, while the same value in TESSAVO_CSP_ORIGINS
    // would throw.
    const c = loadConfig({
      TESSAVO_CSP_ORIGINS: 'https://a.example.com https://b.example.com/x',
      VITE_BASE_URL: 'https://api.example.com/app-api',
      VITE_MAP_PAGE_URL: '/outside/map/index.html',
    })
    // The VITE_* settings are collected first, so the list arrives as api, a, b; sorting keeps the
    // test independent of that order.
    expect(c.cspOrigins.sort()).toEqual(['https://a.example.com', 'https://api.example.com', 'https://b.example.com'])
  })
})

describe('the addresses the server hands out', () => {
  // The IPv6 address needs brackets, or its colons would run into the port. In the last row the
  // URL parser lowers the case of the host, and taking the origin drops the closing slash.
  it.each([
    ['the default listen address', {}, 'http://127.0.0.1:8080'],
    ['HOST and PORT', { HOST: 'tessavo.lan', PORT: '9000' }, 'http://tessavo.lan:9000'],
    ['a wildcard HOST, reached on the loopback address', { HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    ['an IPv6 HOST', { HOST: '::1' }, 'http://[::1]:8080'],
    ['TESSAVO_PUBLIC_ORIGIN over HOST and PORT', { HOST: '0.0.0.0', TESSAVO_PUBLIC_ORIGIN: 'https://Zu.Tessavo.example/' }, 'https://zu.tessavo.example'],
  ])('builds them on %s', (_, env, origin) => {
    expect(loadConfig(env).publicOrigin).toBe(origin)
  })

  // The first value has no scheme and does not parse. The others do, but carry a path, a query, a
  // scheme other than http(s) or a user name, none of which belongs to an origin.
  it.each(['tessavo.example', 'https://tessavo.example/app', 'https://tessavo.example?x=1', 'javascript:alert(1)', 'https://user@tessavo.example'])(
    'refuses TESSAVO_PUBLIC_ORIGIN=%s at start',
    (value) => {
      expect(() => loadConfig({ TESSAVO_PUBLIC_ORIGIN: value })).toThrow('TESSAVO_PUBLIC_ORIGIN')
    },
  )

  it('lets a cashier link pay 30 minutes, or the minutes of TESSAVO_PAY_ORDER_MINUTES', () => {
    expect(loadConfig({}).payOrderTtlMs).toBe(30 * 60_000)
    expect(loadConfig({ TESSAVO_PAY_ORDER_MINUTES: '5' }).payOrderTtlMs).toBe(5 * 60_000)
    // Zero is refused because it would close each order at the moment its link is handed out.
    expect(() => loadConfig({ TESSAVO_PAY_ORDER_MINUTES: '0' })).toThrow('TESSAVO_PAY_ORDER_MINUTES')
  })
})
