/*
 * Feeds single values to the field helpers and pins what comes back. Each table row passes its
 * schema and input to parse, which folds success and refusal into one comparable object, and the
 * one assertion matches that object against the row's last column.
 */
import { describe, expect, it } from 'vitest'
import * as z from 'zod/mini'
import { idText, optionalInt, optionalNumber, optionalRecordId, optionalText, recordId, textOrEmpty } from './validate'

/**
 * Only the first issue counts, and its code stands in when the message is empty. For example,
 * recordId('没有') given '0' yields { refused: '没有' }.
 */
const parse = (schema: z.core.$ZodType, v: unknown) => {
  const r = z.safeParse(schema, v)
  return r.success ? { value: r.data } : { refused: r.error.issues[0].message || r.error.issues[0].code }
}

describe('field helpers', () => {
  // expect.any(String) leaves a refusal's wording open; the id rows pin the exact text handed to
  // the helper.
  it.each<[string, z.core.$ZodType, unknown, unknown]>([
    ['optionalNumber: blank is not given', optionalNumber(), '  ', { value: undefined }],
    ['optionalNumber: null is not given', optionalNumber(), null, { value: undefined }],
    ['optionalNumber: text is read as a number', optionalNumber(), ' 12.5 ', { value: 12.5 }],
    ['optionalNumber: -1 is a number', optionalNumber(), '-1', { value: -1 }],
    ['optionalNumber: words are refused', optionalNumber(), 'abc', { refused: expect.any(String) }],
    ['optionalNumber: out of range is refused', optionalNumber(-90, 90), '91', { refused: expect.any(String) }],
    ['optionalInt: a fraction is refused', optionalInt(1, 9), '2.5', { refused: expect.any(String) }],
    ['optionalInt: a whole number in range', optionalInt(1, 9), 4, { value: 4 }],
    ['optionalText: blank is not given', optionalText(5), ' ', { value: undefined }],
    ['optionalText: trimmed', optionalText(5), ' ab ', { value: 'ab' }],
    ['optionalText: too long is refused', optionalText(2), 'abc', { refused: expect.any(String) }],
    ['textOrEmpty: absent reads as ""', textOrEmpty(5), undefined, { value: '' }],
    ['recordId: text of a positive whole number', recordId('没有'), '12', { value: 12 }],
    ['recordId: zero is refused with its message', recordId('没有'), '0', { refused: '没有' }],
    ['recordId: blank is refused with its message', recordId('没有'), '', { refused: '没有' }],
    ['optionalRecordId: blank is not given', optionalRecordId('没有'), '', { value: undefined }],
    ['optionalRecordId: a bad id is refused', optionalRecordId('没有'), 'x1', { refused: '没有' }],
    ['idText: a number reads as text', idText(), 7, { value: '7' }],
  ])('%s', (_, schema, input, expected) => {
    // toEqual treats an undefined key as absent, yet a refusal still fails a row expecting {
    // value: undefined }, because its refused text is an extra key.
    expect(parse(schema, input)).toEqual(expected)
  })
})
