/*
 * Checks how a reply is narrowed to its schema and how a call treats its failures, with no network
 * involved. The first group feeds raw values straight to `readReply`; the others go through `call`
 * with a replaced HTTP transport that records what was sent, while a feedback listener collects
 * the toasts a user would see. Proposed calls come from a small factory, and their absences
 * outlive a single test, so feature names matter here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as z from 'zod/mini'
import { call, featureAbsent, isAbsent, readReply } from './call'
import { contractCalls } from '../../wire/contract'
import { defineCall } from '../../wire/call'
import { setHttpTransport } from '@/platform/http'
import { onFeedback } from '@/platform/feedback'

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
    // A list entry that reads as undefined is filtered out, so `[null, 3, '/a.png']` shrinks to
    // one element instead of keeping gaps. A null `remark` survives while `meterCurrent` in text
    // does not.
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

describe('a call proposed to the backend', () => {
  // Each test takes its own feature name: `call` keeps absent features in a module-level set that
  // is never cleared, so reusing `gone` would reject before reaching the transport.
  const sample = (feature: string) =>
    defineCall({ method: 'GET', path: `/tenant/${feature}/state`, access: 'user', summary: '', request: z.object({}), reply: z.object({ on: z.boolean() }) })
  let sent: string[]
  let toasts: string[]
  let stop: () => void
  // Takes a function rather than a Response because a body can be read only once; every request
  // gets a fresh one.
  const answer = (reply: () => Response) =>
    setHttpTransport(async (url) => {
      sent.push(url)
      return reply()
    })
  beforeEach(() => {
    sent = []
    toasts = []
    stop = onFeedback((e) => e.kind === 'toast' && toasts.push(e.text))
  })
  // The listener pushes into whatever array `toasts` currently holds, so one left subscribed would
  // count the next test's toasts twice.
  afterEach(() => stop())

  it('answered 404: rejects as absent, tells nobody, and is not asked again', async () => {
    answer(() => new Response(JSON.stringify({ code: 404, msg: '接口不存在', data: null }), { status: 404 }))
    for (let i = 0; i < 2; i++) {
      const e = await call(sample('gone')).catch((x: unknown) => x)
      expect(isAbsent(e)).toBe(true)
    }
    // The second pass throws from the remembered absence before any request, hence one entry for
    // two calls.
    expect(sent).toHaveLength(1)
    expect(featureAbsent('gone')).toBe(true)
    expect(toasts).toEqual([])
  })

  it('no answer: absent for now, asked again next time', async () => {
    setHttpTransport(async (url) => {
      sent.push(url)
      throw new TypeError('Failed to fetch')
    })
    for (let i = 0; i < 2; i++) expect(isAbsent(await call(sample('offline')).catch((x: unknown) => x))).toBe(true)
    // Only a 404 status is remembered, so a failed fetch leaves the feature open and both passes
    // reach the transport.
    expect(sent).toHaveLength(2)
    expect(featureAbsent('offline')).toBe(false)
    expect(toasts).toEqual([])
  })

  it('present: its reply is read, and its refusals are told as any other', async () => {
    answer(() => new Response(JSON.stringify({ code: 0, msg: '', data: { on: true } })))
    expect(await call(sample('here'))).toEqual({ on: true })
    // The HTTP status is still 200 here; the refusal lies in the body's non-zero `code`, and its
    // `msg` becomes the toast.
    answer(() => new Response(JSON.stringify({ code: 1, msg: '余额不足', data: null })))
    expect(isAbsent(await call(sample('here')).catch((x: unknown) => x))).toBe(false)
    expect(toasts).toEqual(['余额不足'])
  })

  it('a call of the backend answered 404 is a failure told to the user', async () => {
    answer(() => new Response('', { status: 404 }))
    expect(isAbsent(await call(contractCalls.list, { pageNo: 1, pageSize: 10 }).catch((x: unknown) => x))).toBe(false)
    expect(toasts).toEqual(['网络请求异常'])
  })
})

describe('a POST whose fields travel in the query', () => {
  const sample = defineCall({
    method: 'POST',
    path: '/rooms/device/sample',
    inQuery: true,
    access: 'user',
    summary: '',
    request: z.object({ deviceNo: z.string(), mobile: z.optional(z.string()), id: z.optional(z.number()) }),
    reply: z.boolean(),
  })

  it('sends its fields encoded once in the query, an empty one as empty, and an empty body', async () => {
    const sent: { url: string; body: unknown }[] = []
    setHttpTransport(async (url, init) => {
      sent.push({ url, body: init?.body })
      return new Response(JSON.stringify({ code: 0, msg: '', data: true }))
    })
    expect(await call(sample, { deviceNo: 'L 1&2=3', mobile: '', id: undefined })).toBe(true)
    const url = new URL(sent[0].url)
    // Only undefined and null fields are left out, so `id` vanishes while the empty `mobile`
    // stays. Encoding twice would turn `%20` into `%2520`.
    expect([url.pathname.endsWith('/rooms/device/sample'), url.search]).toEqual([true, '?deviceNo=L%201%262%3D3&mobile='])
    expect(sent[0].body).toBe('{}')
  })
})
