// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isMainlandMobile, maskCardNo, maskPhone } from './phone'

describe('phone helpers', () => {
  // Nothing is trimmed or converted: the leading space fails the anchored pattern, and the bare
  // number fails the string test.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    [13800138000, false],
  ])('isMainlandMobile(%o) is %s', (v, expected) => {
    expect(isMainlandMobile(v)).toBe(expected)
  })

  it('masks the middle of a phone number', () => {
    expect(maskPhone('13800138000')).toBe('138****8000')
  })

  // An 18-character number keeps 3 + 4 and stars 11. At seven characters those two ends would show
  // everything, so all are starred.
  it.each([
    ['330106199001011234', '330***********1234'],
    ['33010619900101123X', '330***********123X'],
    ['1234567', '*******'],
    ['', ''],
  ])('maskCardNo(%s) is %s', (v, expected) => {
    expect(maskCardNo(v)).toBe(expected)
  })
})
