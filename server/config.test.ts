// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config'

describe('abuse limits and the demo outbox', () => {
  it('has defaults a real deployment keeps, and the demo outbox on for npm start', () => {
    // Passing an empty object replaces the process.env default, so variables set on the machine
    // running the tests cannot shift these defaults.
    const c = loadConfig({})
    expect({
      perAddress: c.smsPerAddressPerMinute,
      perPhoneDay: c.smsPerPhonePerDay,
      budget: c.smsBudgetPerMinute,
      wrongPerPhone: c.smsWrongPerPhonePerHour,
      wrongPerAddress: c.smsWrongPerAddressPerHour,
      demoOutbox: c.smsDemoOutbox,
      keepClear: c.smsKeepClearCodes,
      body: c.jsonBodyMaxBytes,
      origins: c.cspOrigins,
    }).toEqual({
      perAddress: 10,
      perPhoneDay: 10,
      budget: 60,
      wrongPerPhone: 10,
      wrongPerAddress: 30,
      demoOutbox: true,
      keepClear: false,
      body: 65536,
      origins: [],
    })
  })

  // Each row sets a single variable and leaves the rest at their defaults. The clear-code setting
  // has no variable of its own: it follows TESSAVO_TEST_ROUTES, which is why that name is paired
  // with smsKeepClearCodes.
  it.each([
    ['TESSAVO_SMS_PER_ADDRESS_MINUTE', '50', 'smsPerAddressPerMinute', 50],
    ['TESSAVO_SMS_PER_PHONE_DAY', '3', 'smsPerPhonePerDay', 3],
    ['TESSAVO_SMS_BUDGET_MINUTE', '500', 'smsBudgetPerMinute', 500],
    ['TESSAVO_SMS_WRONG_PER_PHONE_HOUR', '20', 'smsWrongPerPhonePerHour', 20],
    ['TESSAVO_SMS_WRONG_PER_ADDRESS_HOUR', '100', 'smsWrongPerAddressPerHour', 100],
    ['TESSAVO_SMS_DEMO_OUTBOX', '0', 'smsDemoOutbox', false],
    ['TESSAVO_TEST_ROUTES', '1', 'smsKeepClearCodes', true],
    ['TESSAVO_JSON_BODY_MAX', '1024', 'jsonBodyMaxBytes', 1024],
  ] as const)('reads %s=%s', (name, value, key, expected) => {
    expect(loadConfig({ [name]: value })[key]).toBe(expected)
  })

  // '0' is whole but below the minimum of 1, 'ten' becomes NaN, '1.5' is not whole, 'yes' is
  // neither 0 nor 1, and a host without a scheme does not parse as a URL.
  it.each([
    ['TESSAVO_SMS_PER_ADDRESS_MINUTE', '0'],
    ['TESSAVO_SMS_PER_PHONE_DAY', 'ten'],
    ['TESSAVO_JSON_BODY_MAX', '1.5'],
    ['TESSAVO_SMS_DEMO_OUTBOX', 'yes'],
    ['TESSAVO_CSP_ORIGINS', 'map.example.com'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name)
  })

  it('takes the origins of the outside addresses from the settings', () => {
    // Only the origin is kept, so /x is dropped. The relative map page is skipped silently, while
    // a bad entry in TESSAVO_CSP_ORIGINS would throw.
    const c = loadConfig({
      TESSAVO_CSP_ORIGINS: 'https://a.example.com https://b.example.com/x',
      VITE_BASE_URL: 'https://api.example.com/app-api',
      VITE_MAP_PAGE_URL: '/outside/map/index.html',
    })
    // Sorted because the VITE_ settings are collected first, which puts the api origin ahead of
    // the other two.
    expect(c.cspOrigins.sort()).toEqual(['https://a.example.com', 'https://api.example.com', 'https://b.example.com'])
  })
})
