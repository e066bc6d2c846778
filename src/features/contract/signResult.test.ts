/*
 * Feeds a table of page titles to readSignResult and compares the whole result object, so a
 * failure's reason is checked along with its kind. The titles differ in how often and how far they
 * are encoded, which exercises both decoding passes: one over the whole title, then one over each
 * parameter's value. Other rows pin when a title must count as no result.
 */
import { describe, expect, it } from 'vitest'
import { readSignResult } from './signResult'

/**
 * Around a whole title it also escapes "=" and "&", so no parameter can be found until the first
 * pass has run.
 */
const enc = encodeURIComponent

describe('the signing result in the provider page title', () => {
  // In the %u row the first pass turns "%25u7B7E" into "%u7B7E", and the second turns that into 签.
  // A stray "%" makes the first pass throw, so even a title holding the full success pair gives
  // none.
  it.each([
    ['success, the whole title encoded', enc('result_code=3000&result_desc=签署成功'), { kind: 'success' }],
    ['success, plain', 'result_code=3000&result_desc=签署成功', { kind: 'success' }],
    ['success, names in capitals', 'RESULT_CODE=3000&Result_Desc=签署成功', { kind: 'success' }],
    ['success after a "?"', enc('https://sign.example/done?result_desc=签署成功&result_code=3000'), { kind: 'success' }],
    ['success, value escaped once more', `result_code=3000&result_desc=${enc(enc('签署成功'))}`, { kind: 'success' }],
    ['code 3000 and no desc', 'result_code=3000', { kind: 'none' }],
    ['code 3000 and an empty desc', 'result_code=3000&result_desc=', { kind: 'none' }],
    ['desc success and another code', 'result_code=3001&result_desc=签署成功', { kind: 'none' }],
    ['desc success and no code', 'result_desc=签署成功', { kind: 'none' }],
    ['failure with its reason', enc('result_code=4001&result_desc=签署人信息不一致'), { kind: 'failure', reason: '签署人信息不一致' }],
    ['failure, "+" as spaces', 'result_code=4002&result_desc=link+has+expired', { kind: 'failure', reason: 'link has expired' }],
    ['failure, %u escapes inside the value', 'result_desc=%25u7B7E%25u7F72%25u53D6%25u6D88', { kind: 'failure', reason: '签署取消' }],
    ['failure, a Latin-1 escape inside the value', 'result_desc=caf%25E9', { kind: 'failure', reason: 'café' }],
    ['failure, blanks kept', 'result_desc=签署 已取消&x=1', { kind: 'failure', reason: '签署 已取消' }],
    ['a name inside another name', 'xresult_desc=bad&xresult_code=3000', { kind: 'none' }],
    ['a provider page without result', '电子签名 - 合同签署', { kind: 'none' }],
    ['a stray "%"', 'result_code=3000&result_desc=签署成功%', { kind: 'none' }],
    ['a stray "%" in a failure', '100%&result_desc=余额不足', { kind: 'none' }],
    ['a stray "%" beside escapes', `result_code=3000&result_desc=${enc('签署成功')}&p=5%`, { kind: 'none' }],
    ['a broken escape', 'result_code=3000&result_desc=%E7%AD', { kind: 'none' }],
    ['an encoded "%" in the reason', enc('result_desc=余额不足 100%'), { kind: 'failure', reason: '余额不足 100%' }],
    ['empty', '', { kind: 'none' }],
    ['not a text', null, { kind: 'none' }],
  ])('%s', (_name, title, result) => {
    expect(readSignResult(title)).toEqual(result)
  })
})
