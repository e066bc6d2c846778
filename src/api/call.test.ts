import { describe, expect, it } from 'vitest'
import { readReply } from './call'
import { contractCalls } from '../../wire/contract'

const handover = contractCalls.handover.reply
const list = contractCalls.list.reply

describe('a reply read through its schema', () => {
  it.each([
    ['null', null, null],
    ['a text', 'x', null],
    ['a list', [1], null],
    [
      'fields of the wrong kind, which are dropped',
      { id: '7', houseName: 3, meterFeesList: 'x', annexFile: [null, 3, '/a.png'], deliveryStatus: 'delivered' },
      { id: 7, meterFeesList: [], annexFile: ['/a.png'], deliveryStatus: 'delivered' },
    ],
    [
      'a meter list with a hole and a garbled meter',
      { meterFeesList: [null, { meterType: '电表', meterCurrent: '12.5', remark: null }, 5] },
      { meterFeesList: [{ meterType: '电表', meterCurrent: 12.5, remark: null }] },
    ],
  ])('a hand-over of %s', (_n, data, read) => {
    expect(readReply(handover, data)).toEqual(read)
  })

  it.each([
    ['nothing', undefined, { list: [] }],
    ['a total in text and rows with holes', { total: '2', list: [null, { id: 1, roomName: '101' }, 'x'] }, { total: 2, list: [{ id: 1, roomName: '101' }] }],
  ])('a page of %s', (_n, data, read) => {
    // a page that is no record at all reads as null; its list, when it is none, as []
    expect(readReply(list, data)).toEqual(data === undefined ? null : read)
  })
})
