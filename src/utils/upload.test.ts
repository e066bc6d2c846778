/*
 * Checks uploadPicture against a fake transport: what is sent, which session token wins and which
 * replies count as failures. reply() installs a transport that answers with a given body and
 * records its calls for the assertions. The session and the transport are shared state, put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport } from '../platform/http'
import { setStorageSync } from '../platform/storage'
import { SessionStore } from '../store'
import { AppConfig } from '../config'
import { uploadPicture } from './upload'

const picture = () => new File(['png'], 'a.png', { type: 'image/png' })

function reply(text: string, status = 200) {
  // A Response body can be read only once, so each call builds its own.
  const t = vi.fn(async (_url: string, _init: RequestInit) => new Response(text, { status }))
  setHttpTransport(t)
  return t
}

afterEach(() => {
  // A live token left in memory would win over the stored one in the next test.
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
    // Compares the whole object, so an added Content-Type fails: fetch derives that header, with
    // its boundary, from the FormData.
    expect(init.headers).toEqual({ Authorization: 'Bearer stored' })
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('a.png')
  })

  it('prefers the token of the session in memory', async () => {
    setStorageSync('accessToken', 'Bearer stored')
    SessionStore.UPDATE_LOGININFO({ accessToken: 'Bearer live' })
    const t = reply(JSON.stringify({ code: 0, data: { pathUrl: '/x.png' } }))
    await uploadPicture(picture())
    expect(t.mock.calls[0][1].headers).toEqual({ Authorization: 'Bearer live' })
  })

  it.each([
    ['a refusal', JSON.stringify({ code: 500, msg: '文件过大' })],
    ['no pathUrl', JSON.stringify({ code: 0, data: {} })],
    ['not JSON', '<html>502</html>'],
  ])('%s rejects', async (_n, body) => {
    // All three bodies arrive with status 200, so the body alone causes the rejection.
    reply(body)
    await expect(uploadPicture(picture())).rejects.toHaveProperty('errMsg')
  })

  it('a transport failure rejects with the platform description', async () => {
    setHttpTransport(async () => {
      throw new TypeError('Failed to fetch')
    })
    // No reply was received, so the transport's own error comes through instead of an
    // "uploadFile:fail" one.
    await expect(uploadPicture(picture())).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})
