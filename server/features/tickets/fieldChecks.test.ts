// What the ticket calls refuse before anything is read or written: each
// field's own text, numbers sent as text still taken.
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'

const t = makeTestApp()
afterAll(() => t.close())

/**
 * One session serves the whole table of cases. The token gets each call past the login, so the
 * text that comes back is the field's or the handler's own.
 */
const chen = t.loginAs('13800138000')

/**
 * Boils a reply down to one string: 'ok' for code 0, otherwise the message. A POST without a body
 * still sends an empty object.
 */
async function send(method: 'GET' | 'POST', path: string, json?: unknown) {
  const env = await t.json(`/app-api${path}`, { token: chen.token, ...(method === 'POST' ? { json: json ?? {} } : { method }) })
  return env.code === 0 ? 'ok' : env.msg
}

describe('ticket fields', () => {
  // Well formed but for a room she does not lease. A case whose changed field is accepted
  // therefore stops at the lease check with 请选择您承租的房间, before any insert. That is how the room
  // sent as '999999' shows it was read as a number, and how an empty start shows it counts as no
  // start.
  const ticket = { roomId: 999999, serviceType: '1', content: '', attachments: '' }

  it.each<[string, Record<string, unknown>, string]>([
    ['no room', { roomId: undefined }, '请选择房间'],
    ['a room in words', { roomId: 'abc' }, '请选择房间'],
    ['a room not hers, as text', { roomId: '999999' }, '请选择您承租的房间'],
    ['no service type', { serviceType: undefined }, '请选择服务类型'],
    ['a service type of null', { serviceType: null }, '请选择服务类型'],
    ['a service type of 51 characters', { serviceType: 'a'.repeat(51) }, '请选择服务类型'],
    ['a service type that is a number', { serviceType: 5 }, '参数 serviceType 类型不正确'],
    ['301 characters of text', { content: '修'.repeat(301) }, '服务内容不能超过300个字'],
    ['four pictures', { attachments: 'a,b,c,d' }, '最多上传3张图片'],
    ['a start before 1970', { serviceTimeStart: -1 }, '参数 serviceTimeStart 超出允许范围'],
    ['a start in words', { serviceTimeStart: 'soon' }, '参数 serviceTimeStart 类型不正确'],
    ['an empty start', { serviceTimeStart: '' }, '请选择您承租的房间'],
    ['a name of 31 characters', { customerName: '陈'.repeat(31) }, '参数 customerName 长度不正确'],
  ])('a new ticket with %s', async (_, change, msg) => {
    // The change is spread last so that it wins. A field set to undefined drops out of the JSON,
    // while null is sent as null.
    expect(await send('POST', '/bpm/app-swo-ticket/create', { ...ticket, ...change })).toBe(msg)
  })

  // Ticket 999999 is not hers, so a rating that passes its field checks ends in 工单不存在: '5' gets
  // that far, '6' stops at the stars.
  it.each<[string, Record<string, unknown>, string]>([
    ['no ticket', { id: undefined }, '工单不存在'],
    ['no stars', { rating: 0 }, '请为本次服务打分'],
    ['six stars as text', { rating: '6' }, '请为本次服务打分'],
    ['four and a half stars', { rating: 4.5 }, '请为本次服务打分'],
    ['no text', { comments: '  ' }, '请填写评价内容'],
    ['201 characters', { comments: '好'.repeat(201) }, '评价内容不能超过200个字'],
    ['five stars as text, of no such ticket', { rating: '5' }, '工单不存在'],
  ])('a rating with %s', async (_, change, msg) => {
    expect(await send('POST', '/bpm/app-swo-ticket/swo-ticket-appraise', { id: 999999, rating: 5, comments: '好', ...change })).toBe(msg)
  })

  it.each([
    ['/bpm/app-swo-ticket/get', '工单不存在'],
    ['/bpm/app-swo-ticket/get?id=abc', '工单不存在'],
    ['/bpm/app-swo-ticket/cancel-swo-ticket', '工单不存在'],
    ['/bpm/app-swo-ticket/page?pageNo=0', '参数 pageNo 超出允许范围'],
    ['/bpm/app-swo-ticket/page?pageSize=51', '参数 pageSize 超出允许范围'],
    ['/bpm/app-swo-ticket/page?pageNo=2&pageSize=5&customerMobile=13700137000', 'ok'],
  ])('%s', async (path, msg) => {
    // For the last path 'ok' proves only that the phone in the query does not make the call fail.
    expect(await send('GET', path)).toBe(msg)
  })
})
