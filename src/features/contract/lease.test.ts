/*
 * Table-driven checks of the helpers that turn contract, application and meter records into
 * labels, flags, page targets and file names. Rows mix well-formed values with missing, mistyped
 * and unknown ones, since the helpers accept unknown input and must fall back instead of throwing.
 * Targets that carry a record are decoded again, to prove that the record survives the trip
 * through the query. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { applyKindOf, fourDecimals, leaseChangeTarget, meterTarget, offersOf, parseRoomAssets, payRhythm, statusOf } from './lease'
import { contractFileName, isDocumentUrl } from './documentUrl'

describe('the contract card by status', () => {
  // status, signStatus, label, tone, action row, 在线签约, 下载电子合同 / lease change
  it.each([
    ['pending', 'signed', '待审批', 'grey', true, false, false],
    ['no_signed', 'signed_party_b', '待签约', 'blue', true, true, false],
    ['no_signed', 'unsigned', '待签约', 'blue', true, false, false],
    ['active', 'signed', '已生效', 'blue', true, false, true],
    ['abnormal_end', 'signed', '非正常结束', 'grey', true, false, false],
    ['check_in', 'signed', '已入住', 'green', true, false, true],
    ['check_in', 'signed_party_b', '已入住', 'green', true, false, true],
    ['reject', 'signed', '审批驳回', 'grey', true, false, false],
    ['normal_end', 'signed', '正常结束', 'grey', true, false, false],
    ['nullify', 'signed', '合同作废', 'grey', true, false, false],
    ['lost_effectiveness', 'signed', '已失效', 'grey', false, false, false],
    ['something_new', 'signed_party_b', '--', 'grey', true, false, false],
    [null, null, '--', 'grey', true, false, false],
    ['toString', 'signed', '--', 'grey', true, false, false],
  ])('%s / %s: "%s" in %s, row %s, sign %s, download and change %s', (status, sign, label, tone, row, canSign, inForce) => {
    // The 'toString' row guards the own-property check in statusOf: a bare lookup would find the
    // method inherited from Object.prototype instead of falling back to "--".
    expect(statusOf(status)).toEqual({ label, tone })
    const offers = offersOf({ contractStatus: status as string, signStatus: sign as string, stayFlag: false })
    // One column serves both download and leaseChange because both follow from contractStatus
    // alone; signStatus matters only for signing, so check_in with signed_party_b still offers
    // both and no signing.
    expect(offers).toEqual({ actionRow: row, sign: canSign, download: inForce, leaseChange: inForce, handover: false })
  })

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('stayFlag %s shows "交房确认": %s', (stayFlag, shown) => {
    // Only the boolean true counts, so the text 'true' shows nothing. The status used here has no
    // action row, which shows that the hand-over link does not depend on it.
    expect(offersOf({ contractStatus: 'lost_effectiveness', stayFlag: stayFlag as boolean }).handover).toBe(shown)
  })
})

describe('lease changes and applications', () => {
  it.each([
    [0, '/pages/personal/contract/ConQuit'],
    [1, '/pages/personal/contract/ConRenewal'],
    [2, '/pages/personal/contract/ConExtension'],
  ])('row %s opens %s with the whole contract as info', (row, path) => {
    // The & in the room name would end the info parameter early if the JSON were not encoded.
    const contract = { id: 7, roomName: '1201&2', monthRent: 3200 }
    const target = leaseChangeTarget(row, contract)!
    expect(target.startsWith(path + '?info=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(target.slice(target.indexOf('=') + 1)))).toEqual(contract)
  })

  // The sheet has rows 0 to 2, so index 3 finds no entry and gives null instead of a broken
  // address.
  it('a row beyond the wheel opens nothing', () => expect(leaseChangeTarget(3, {})).toBeNull())

  it.each([
    [1, '退租申请', '/pages/personal/contract/ConQuitDetail?id=5'],
    ['2', '续租申请', '/pages/personal/contract/ConRenewalDetail?id=5'],
    [3, '延期申请', '/pages/personal/contract/ConExtensionDetail?id=5'],
    [4, '', null],
    [undefined, '', null],
  ])('applyType %s: badge "%s", opens %s', (type, badge, target) => {
    // The type goes through Number, so '2' and 2 find the same kind, while undefined becomes NaN
    // and finds none. An unknown kind still has a target function, which returns null, so callers
    // can call it without a check.
    const kind = applyKindOf(type)
    expect(kind.badge).toBe(badge)
    expect(kind.target(5)).toBe(target)
  })
})

describe('contract detail and hand-over values', () => {
  // Only 1, 3, 6 and 12 months have a name. Null converts to 0, which has no entry and so gives
  // empty text like 2 does.
  it.each([
    [1, '月付'],
    [3, '季付'],
    [6, '半年付'],
    [12, '年付'],
    [2, ''],
    ['12', '年付'],
    [null, ''],
  ])('payMethodF %s shows "%s"', (m, text) => expect(payRhythm(m)).toBe(text))

  // Unreadable text and JSON that is not a list both give an empty table. In the list with holes,
  // null and 3 are dropped and only the object stays.
  it.each([
    ['a JSON list', '[{"name":"空调","categoryName":"电器","brand":"格力","price":2999}]', 1],
    ['empty text', '', 0],
    ['missing', undefined, 0],
    ['not JSON', '{空调', 0],
    ['JSON but no list', '{"name":"空调"}', 0],
    ['a list with holes', '[null, 3, {"name":"床"}]', 1],
  ])('roomAsset as %s gives %s row(s)', (_n, text, rows) => expect(parseRoomAssets(text)).toHaveLength(rows))

  // Zero is a real reading and keeps its four decimals, whereas null gives empty text. 1234.56789
  // is rounded, not cut, to 1234.5679, and 'abc' passes through unchanged.
  it.each([
    [12.5, '12.5000'],
    ['12.5', '12.5000'],
    [0, '0.0000'],
    [1234.56789, '1234.5679'],
    ['abc', 'abc'],
    [null, ''],
  ])('reading %s shows as "%s"', (v, text) => expect(fourDecimals(v)).toBe(text))

  it.each([
    ['电表', '/pages/personal/contract/detail/energy-meter'],
    ['热水表', '/pages/personal/contract/detail/hot-water'],
    ['冷水表', '/pages/personal/contract/detail/cold-water'],
    ['燃气表', null],
  ])('a %s entry opens %s', (meterType, path) => {
    const entry = { meterType, meterCurrent: 12.5, remark: '', annexFile: [] }
    const target = meterTarget(entry)
    // Returns early because an unknown meter type has no target to split below.
    if (path === null) return expect(target).toBeNull()
    expect(target!.split('?info=')[0]).toBe(path)
    expect(JSON.parse(decodeURIComponent(target!.split('?info=')[1]))).toEqual(entry)
  })
})

describe('documents', () => {
  // The third row takes its origin from the test environment, so a full address on the app's own
  // origin passes just as the bare path does, while plain http to another host is refused.
  it.each([
    ['https://docs.example.com/c/1.pdf', true],
    ['/files/contracts/1.pdf', true],
    [`${location.origin}/files/1.pdf`, true],
    ['http://evil.example.com/1.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['', false],
    [null, false],
  ])('%s may load: %s', (url, allowed) => expect(isDocumentUrl(url)).toBe(allowed))

  // Everything but word characters and hyphens is removed, so the dots and slashes of
  // '../../etc/passwd' vanish and 'etcpasswd' remains. An id that leaves nothing falls back to
  // 'document'.
  it.each([
    [12, 'contract-12.pdf'],
    ['../../etc/passwd', 'contract-etcpasswd.pdf'],
    [undefined, 'contract-document.pdf'],
  ])('contract %s is kept as %s', (id, name) => expect(contractFileName(id)).toBe(name))
})
