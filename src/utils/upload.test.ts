/*
 * Tests the picture upload with picture scaling mocked and the HTTP transport replaced, so no real
 * image or server is needed. The cases follow a file from the scaling step into the form that is
 * sent, then check how the reply becomes either an envelope or a failure with an optional reason.
 * The session and the transport are shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the upload module receives the mock. By default it
// hands the file back unchanged.
vi.mock('../platform/pictureShrink', () => ({ shrinkPicture: vi.fn(async (f: File) => f) }))

import { shrinkPicture } from '../platform/pictureShrink'
import { setHttpTransport } from '../platform/http'
import { setStorageSync } from '../platform/storage'
import { SessionStore } from '../store'
import { AppConfig } from '../config'
import { refusalOf, uploadPicture } from './upload'

const picture = () => new File(['png'], 'a.png', { type: 'image/png' })

/**
 * Takes raw text so that replies which are not JSON can be sent too, and returns the mock so a
 * test can inspect the request.
 */
function reply(text: string, status = 200) {
  const t = vi.fn(async (_url: string, _init: RequestInit) => new Response(text, { status }))
  setHttpTransport(t)
  return t
}

afterEach(() => {
  SessionStore.UPDATE_LOGININFO({})
  setHttpTransport((url, init) => fetch(url, init))
})

describe('uploadPicture', () => {
  it('sends the file in field "file" with only the session header and resolves the envelope', async () => {
    setStorageSync('accessToken', 'Bearer stored')
    const env = { code: 0, msg: '', data: { pathUrl: '/files/u/1.png' } }
    const t = reply(JSON.stringify(env))
    await expect(uploadPicture(picture())).resolves.toEqual(env)
    const [url, init] = t.mock.calls[0]
    expect(url.endsWith(AppConfig.uploadUrl)).toBe(true)
    expect(init.method).toBe('POST')
    // An exact match: there must be no Content-Type, because fetch has to write the multipart
    // boundary itself.
    expect(init.headers).toEqual({ Authorization: 'Bearer stored' })
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('a.png')
  })

  it('sends the picture as the phone scaled it down, not the original', async () => {
    const small = new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' })
    // Applies to the next call only; afterwards the mock returns its input again.
    vi.mocked(shrinkPicture).mockResolvedValueOnce(small)
    const t = reply(JSON.stringify({ code: 0, data: { pathUrl: '/x.jpg' } }))
    const original = picture()
    await uploadPicture(original)
    expect(shrinkPicture).toHaveBeenCalledWith(original)
    const sent = (t.mock.calls[0][1].body as FormData).get('file') as File
    // Size 4 is the length of "jpeg"; the original "png" would give 3.
    expect([sent.name, sent.type, sent.size]).toEqual(['a.jpg', 'image/jpeg', 4])
  })

  it('prefers the token of the session in memory', async () => {
    setStorageSync('accessToken', 'Bearer stored')
    SessionStore.UPDATE_LOGININFO({ accessToken: 'Bearer live' })
    const t = reply(JSON.stringify({ code: 0, data: { pathUrl: '/x.png' } }))
    await uploadPicture(picture())
    expect(t.mock.calls[0][1].headers).toEqual({ Authorization: 'Bearer live' })
  })

  // A msg counts as a reason when the status is below 500 and the code is not 0, so the 500 row
  // gives "" despite its msg. The proxy's page has no readable msg, and its status 413 alone
  // selects the general text. A missing pathUrl comes with code 0, so it is a failure but not a
  // refusal.
  it.each([
    ['a refusal with its reason', JSON.stringify({ code: 1, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' }), 200, '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a size refusal of the stand-in', JSON.stringify({ code: 413, msg: '图片不能超过5MB', data: null }), 413, '图片不能超过5MB'],
    ['a proxy’s own page refusing the size', '<html>413 Request Entity Too Large</html>', 413, '图片太大，无法上传'],
    ['a server in trouble', JSON.stringify({ code: 500, msg: '服务器繁忙' }), 500, ''],
    ['a refusal without a reason', JSON.stringify({ code: 1, msg: '' }), 200, ''],
    ['no pathUrl', JSON.stringify({ code: 0, data: {} }), 200, ''],
    ['not JSON', '<html>502</html>', 502, ''],
  ])('%s rejects, with the reason only where sending again cannot help', async (_n, body, status, reason) => {
    reply(body, status)
    const failure = await uploadPicture(picture()).catch((e: unknown) => e)
    expect(failure).toHaveProperty('errMsg')
    expect(failure).toHaveProperty('statusCode', status)
    expect(refusalOf(failure)).toBe(reason)
  })

  it('a transport failure rejects with the platform description and no reason', async () => {
    setHttpTransport(async () => {
      throw new TypeError('Failed to fetch')
    })
    const failure = await uploadPicture(picture()).catch((e: unknown) => e)
    // No reply came, so there is no statusCode, unlike in the cases above.
    expect(failure).toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(refusalOf(failure)).toBe('')
  })
})
