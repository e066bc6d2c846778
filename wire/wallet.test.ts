/*
 * Pins the recharge amount check and the card number helpers with tables of input and expected
 * result. Accepted amounts come back as whole cents and refused ones as a message constant, so the
 * tables also fix which check wins when several fail.
 */
import { describe, expect, it } from 'vitest'
import { MSG_AMOUNT_BAD, MSG_AMOUNT_EMPTY, MSG_AMOUNT_TOO_HIGH, checkRechargeAmount, luhnValid, maskedCardNo } from './wallet'

describe('checkRechargeAmount', () => {
  // A missing fraction digit is filled with zeros: "12." gives 12 * 100 + 0 = 1200.
  it.each<[unknown, number]>([
    ['2000', 200000],
    ['2000.00', 200000],
    ['1999.99', 199999],
    ['0.01', 1],
    ['300', 30000],
    [' 50.5 ', 5050],
    ['007', 700],
    ['12.', 1200],
    [88.8, 8880],
    [2000, 200000],
  ])('%j is %i cents', (input, cents) => {
    expect(checkRechargeAmount(input)).toEqual({ ok: true, cents })
  })

  // The limit is tested before the number of decimals, so "2000.001" is too high while "1.234" is
  // malformed. An object is neither number nor string and reads as empty text.
  it.each<[unknown, string]>([
    ['', MSG_AMOUNT_EMPTY],
    ['   ', MSG_AMOUNT_EMPTY],
    [undefined, MSG_AMOUNT_EMPTY],
    [null, MSG_AMOUNT_EMPTY],
    ['2000.01', MSG_AMOUNT_TOO_HIGH],
    ['2000.001', MSG_AMOUNT_TOO_HIGH],
    ['2001', MSG_AMOUNT_TOO_HIGH],
    // longer than "2000" but compared as a number, not as text
    ['10000', MSG_AMOUNT_TOO_HIGH],
    ['99999999999999999999', MSG_AMOUNT_TOO_HIGH],
    [2000.5, MSG_AMOUNT_TOO_HIGH],
    ['0', MSG_AMOUNT_BAD],
    ['0.00', MSG_AMOUNT_BAD],
    ['-5', MSG_AMOUNT_BAD],
    ['1.234', MSG_AMOUNT_BAD],
    // 0.30000000000000004: a sum of binary fractions, not an amount of cents
    [0.1 + 0.2, MSG_AMOUNT_BAD],
    ['1e3', MSG_AMOUNT_BAD],
    ['12元', MSG_AMOUNT_BAD],
    ['.5', MSG_AMOUNT_BAD],
    ['1,000', MSG_AMOUNT_BAD],
    [Number.NaN, MSG_AMOUNT_BAD],
    [Infinity, MSG_AMOUNT_BAD],
    [{}, MSG_AMOUNT_EMPTY],
  ])('%j is refused with %s', (input, msg) => {
    expect(checkRechargeAmount(input)).toEqual({ ok: false, msg })
  })
})

describe('luhnValid', () => {
  // Every second digit from the right is doubled, less 9 when above 9: an ending 93 adds 3 + 9 =
  // 12, the swapped 39 adds 9 + 6 = 15, so the sum stops being a multiple of ten.
  it.each([
    ['4111111111111111', true],
    ['6222021001123456789', true],
    ['6217001234567893', true],
    ['6228480011223341', true],
    ['4111111111111112', false],
    ['6222021001123456780', false],
    // two neighbouring digits swapped
    ['6217001234567839', false],
    ['', false],
    ['6217 0012 3456 7893', false],
    ['621700123456789a', false],
  ])('%s → %s', (cardNo, valid) => {
    expect(luhnValid(cardNo)).toBe(valid)
  })
})

it('a masked card number keeps only its last four digits', () => {
  expect(maskedCardNo('7893')).toBe('************7893')
})
