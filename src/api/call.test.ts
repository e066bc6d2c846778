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
      { meterFeesList: [], annexFile: ['/a.png'], deliveryStatus: 'delivered' },
    ],
    [
      'a meter list with a hole and a garbled meter',
      { meterFeesList: [null, { meterType: '电表', meterCurrent: '12.5', remark: null }, 5] },
      { meterFeesList: [{ meterType: '电表', remark: null }] },
    ],
  ])('a hand-over of %s', (_n, data, read) => {
    expect(readReply(handover, data)).toEqual(read)
  })

  it.each([
    ['nothing', undefined, { list: [] }],
    [
      'a total in text, rows with holes, and amounts and an id in text',
      { total: '2', list: [null, { id: '1', roomName: '101', monthRent: '2450.50', property: 'abc' }, 'x'] },
      // an amount in text is read as the amount; a count or id in text is no count or id
      { list: [{ roomName: '101', monthRent: 2450.5 }] },
    ],
  ])('a page of %s', (_n, data, read) => {
    // a page that is no record at all reads as null; its list, when it is none, as []
    expect(readReply(list, data)).toEqual(data === undefined ? null : read)
  })
})
