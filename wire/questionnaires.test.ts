/*
 * Checks that optionLabel keeps just the third and fourth characters of the code, so "选项10" gives
 * "10".
 */
import { describe, expect, it } from 'vitest'
import { optionLabel } from './questionnaires'

describe('optionLabel', () => {
  it.each([
    ['选项A', '健身房', 'A.健身房'],
    ['选项10', '其他', '10.其他'],
    ['', '其他', '.其他'],
  ])('%j with %s reads %s', (name, content, label) => {
    expect(optionLabel({ name, content })).toBe(label)
  })
})
