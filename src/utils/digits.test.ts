/*
 * Runs each cleaner on typed or pasted text and checks that separators go before the length is
 * cut, so they never use up room meant for digits.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, idCardText, phoneDigits } from './digits'

describe('digit fields clean before they cut', () => {
  // The country code is dropped only when more than 11 digits remain: "8613912345678" has 13 and
  // loses its 86, while "861" may be the start of a number and stays. "139123456789" has 12 but no
  // such prefix, so it is simply cut. The identity check letter keeps its case.
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['a phone with blanks', phoneDigits, '139 1234 5678', '13912345678'],
    ['a phone with +86 and blanks', phoneDigits, '+86 139 1234 5678', '13912345678'],
    ['a phone with 0086 and dashes', phoneDigits, '0086-139-1234-5678', '13912345678'],
    ['a phone with 86 and no plus', phoneDigits, '8613912345678', '13912345678'],
    ['a phone typed as is', phoneDigits, '13912345678', '13912345678'],
    ['a phone being typed that starts with 86', phoneDigits, '861', '861'],
    ['a phone too long', phoneDigits, '139123456789', '13912345678'],
    ['nothing', phoneDigits, null, ''],
    ['a door password with blanks', (v) => digitsOnly(v, 6), '65 43 21', '654321'],
    ['a door password too long', (v) => digitsOnly(v, 6), '6543210', '654321'],
    ['a door password with letters', (v) => digitsOnly(v, 6), 'a1b2c3', '123'],
    ['an identity number with blanks', idCardText, '330103 20030405 002X', '33010320030405002X'],
    ['an identity number with a small x and dashes', idCardText, '330103-2003-0405-002x', '33010320030405002x'],
    ['an identity number too long', idCardText, '3301032003040500211', '330103200304050021'],
  ])('%s', (_, clean, input, expected) => {
    expect(clean(input)).toBe(expected)
  })
})
