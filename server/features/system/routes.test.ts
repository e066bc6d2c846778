// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'
import { memberAuth } from '../member-auth'
import { system } from '.'
import { dictionaries } from './seed'

/**
 * Every test puts a fresh app here and the hook closes it afterwards. The optional call covers a
 * run whose first makeTestApp threw before anything was assigned.
 */
let t: TestApp
afterEach(() => t?.close())

type DictPage = { list: { label: string; value: string; dictType: string; sort: number; cssClass: string }[]; total: number }
/**
 * The query goes through as raw text, so a test can send page numbers that are malformed or out of
 * range, and it gets the whole envelope back, refusals included.
 */
const dictPage = (q: string) => t.json<DictPage>(`/app-api/system/dict-data/page?${q}`)

describe('GET /system/dict-data/page', () => {
  it.each([
    ['rooms_apartment_public_facilities', 30, '电梯'],
    ['rooms_layout_public_facilities', 30, '空调'],
    ['contract_education_grade', 10, '小学'],
    ['workorder_type', 10, '维修'],
  ])('gives the entries of %s in order', async (dictType, pageSize, first) => {
    t = makeTestApp()
    const env = await dictPage(`pageNo=1&pageSize=${pageSize}&dictType=${dictType}`)
    expect(env.code).toBe(0)
    // The seed's entries are label and value pairs in their sort order. The total is held against
    // the full dictionary, while the list is held only against its first pageSize entries.
    const expected = dictionaries[dictType].entries
    expect(env.data.total).toBe(expected.length)
    expect(env.data.list.map((e) => [e.label, e.value])).toEqual(expected.slice(0, pageSize))
    expect(env.data.list[0]).toMatchObject({ label: first, dictType, sort: 1 })
    expect(env.data.list.every((e) => e.dictType === dictType)).toBe(true)
  })

  it.each(['rooms_apartment_public_facilities', 'rooms_layout_public_facilities'])('gives every entry of %s an icon that is served', async (dictType) => {
    // the dictionaries' own seed; other features may give entries icons of their own
    t = makeTestApp({ modules: [memberAuth, system] })
    const env = await dictPage(`pageSize=30&dictType=${dictType}`)
    for (const e of env.data.list) {
      // The second argument is the message printed on failure, so a broken icon names its entry
      // instead of only showing a failed pattern.
      expect(e.cssClass, e.value).toMatch(/^\/files\/static\/.+\.svg$/)
      expect((await t.request(e.cssClass)).status, e.cssClass).toBe(200)
    }
  })

  it('pages through a dictionary', async () => {
    t = makeTestApp()
    // With five entries a page, the second page must start at the sixth entry. A wrong offset or
    // an unstable order would repeat or drop a label.
    const first = await dictPage('pageNo=1&pageSize=5&dictType=rooms_layout_public_facilities')
    const second = await dictPage('pageNo=2&pageSize=5&dictType=rooms_layout_public_facilities')
    expect(first.data.list.map((e) => e.label)).toEqual(['空调', '洗衣机', '冰箱', '热水器', '床'])
    expect(second.data.list.map((e) => e.label)).toEqual(['衣柜', '书桌', '宽带', '智能门锁', '独立卫浴'])
    expect(second.data.total).toBe(first.data.total)
  })

  it('gives an empty page for an unknown dictionary', async () => {
    t = makeTestApp()
    // The dictionary type is only a WHERE value, so an unknown one matches no row and is not an
    // error.
    expect((await dictPage('pageNo=1&pageSize=10&dictType=nope')).data).toEqual({ list: [], total: 0 })
  })

  it.each([
    ['pageNo=0&pageSize=10&dictType=workorder_type', '参数 pageNo 超出允许范围'],
    ['pageNo=1&pageSize=1000&dictType=workorder_type', '参数 pageSize 超出允许范围'],
    ['pageNo=x&pageSize=10&dictType=workorder_type', '参数 pageNo 类型不正确'],
    ['pageNo=1.5&pageSize=10&dictType=workorder_type', '参数 pageNo 类型不正确'],
  ])('refuses %s', async (q, msg) => {
    t = makeTestApp()
    // The dictionary exists, so only the paging values can cause the refusal. 1.5 fails as a wrong
    // type, as x does, while 0 and 1000 parse and fail on range.
    expect(await dictPage(q)).toEqual({ code: 1, msg, data: null })
  })
})

// Smallest real headers of each accepted kind.
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])
/**
 * Every character here is below 0x80, so UTF-8 encodes each as one byte. The PNG and JPEG headers
 * hold larger bytes, which would become two each, hence their numeric arrays.
 */
const GIF = new TextEncoder().encode('GIF89a\x01\x00\x01\x00')
const WEBP = new TextEncoder().encode('RIFF\x1a\x00\x00\x00WEBPVP8 ')

/**
 * A string becomes a text field, a blob becomes a file, and undefined leaves the form empty. The
 * fixed name picture.bin gives no hint of the kind, so the server has to find it in the bytes.
 */
function upload(file: Blob | string | undefined, init: { token?: string; field?: string; tenant?: string | null } = {}) {
  const form = new FormData()
  if (typeof file === 'string') form.append(init.field ?? 'file', file)
  else if (file) form.append(init.field ?? 'file', file, 'picture.bin')
  // the app sends only Authorization on this call
  return t.json<{ pathUrl: string }>('/app-api/system/oss/upload', { method: 'POST', body: form, token: init.token, tenant: init.tenant ?? null })
}

describe('POST /system/oss/upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s picture under a new name and serves it back', async (_, bytes, mime) => {
    t = makeTestApp()
    const { token, userId } = t.loginAs()
    const env = await upload(new Blob([bytes]), { token })
    expect(env.code).toBe(0)
    // The 32 hex digits are the 16 random bytes of the stored name; the extension comes from the
    // sniffed kind.
    expect(env.data.pathUrl).toMatch(/^\/files\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const res = await t.request(env.data.pathUrl)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(mime)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    const row = t.db.prepare('SELECT user_id AS userId, mime FROM uploaded_files').get()
    expect(row).toEqual({ userId, mime })
  })

  it('gives every upload its own name', async () => {
    t = makeTestApp()
    const { token } = t.loginAs()
    const a = await upload(new Blob([PNG]), { token })
    const b = await upload(new Blob([PNG]), { token })
    // The bytes are identical, so the differing paths show that the name does not derive from the
    // content.
    expect(a.data.pathUrl).not.toBe(b.data.pathUrl)
  })

  it('accepts the right Tenant-Id too', async () => {
    t = makeTestApp()
    expect((await upload(new Blob([PNG]), { token: t.loginAs().token, tenant: '10000' })).code).toBe(0)
  })

  it.each([
    ['an SVG', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>']), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an HTML page named .png', new Blob(['<html><body>hi</body></html>'], { type: 'image/png' }), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a truncated PNG signature', new Blob([PNG.slice(0, 4)]), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an empty file', new Blob([]), '图片内容为空'],
    ['a text field instead of a file', 'hello', '请选择要上传的图片'],
    ['no file', undefined, '请选择要上传的图片'],
  ])('refuses %s', async (_, file, msg) => {
    t = makeTestApp()
    expect(await upload(file, { token: t.loginAs().token })).toEqual({ code: 1, msg, data: null })
    // The checks run before the file is written and its row inserted, so a refusal must leave the
    // table empty.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM uploaded_files').get()).toEqual({ n: 0 })
  })

  it('refuses the file under another field name', async () => {
    t = makeTestApp()
    expect((await upload(new Blob([PNG]), { token: t.loginAs().token, field: 'image' })).msg).toBe('请选择要上传的图片')
  })

  it.each([
    ['just over the limit', 1],
    ['far over the limit', 1024 * 1024],
  ])('refuses a picture %s with HTTP 413 and the reason', async (_, extra) => {
    t = makeTestApp({ config: { uploadMaxBytes: 64 * 1024 } })
    // The two sizes meet different checks. The body limit is 64 KB plus 64 KB for multipart
    // framing: one byte too many slips under that 128 KB and is refused by the file's own size,
    // while an extra megabyte is stopped before the form is parsed.
    const big = new Uint8Array(64 * 1024 + extra)
    // A valid PNG header leaves the size as the only reason to refuse.
    big.set(PNG)
    const form = new FormData()
    form.append('file', new Blob([big]), 'picture.png')
    const res = await t.request('/app-api/system/oss/upload', { method: 'POST', body: form, token: t.loginAs().token, tenant: null })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, msg: '图片不能超过64KB', data: null })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM uploaded_files').get()).toEqual({ n: 0 })
  })

  it('names the 5 MB limit', async () => {
    t = makeTestApp()
    const big = new Uint8Array(5 * 1024 * 1024 + 1)
    big.set(PNG)
    expect((await upload(new Blob([big]), { token: t.loginAs().token })).msg).toBe('图片不能超过5MB')
  })

  it('reads a body declared too large to its end before refusing it', async () => {
    t = makeTestApp({ config: { uploadMaxBytes: 64 * 1024 } })
    const CHUNK = 16 * 1024
    // 40 chunks of 16 KB make 640 KB, well above the 128 KB the body limit allows here, so the
    // declared length alone decides the refusal.
    const total = 40 * CHUNK
    let pulled = 0
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (pulled >= total) return c.close()
        pulled += CHUNK
        c.enqueue(new Uint8Array(CHUNK))
      },
    })
    const res = await t.request('/app-api/system/oss/upload', {
      method: 'POST',
      body,
      duplex: 'half',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(total) },
      token: t.loginAs().token,
      tenant: null,
    } as RequestInit)
    expect(res.status).toBe(413)
    // The source counts what it hands out, so reaching the total proves the body was drained
    // although its length had already condemned it.
    expect(pulled).toBe(total)
    expect((await res.json()).msg).toBe('图片不能超过64KB')
  })

  it('over a socket, a phone still sending a picture too large gets the reason, not a reset connection', async () => {
    t = makeTestApp({ config: { uploadMaxBytes: 1024 * 1024 } })
    const { token } = t.loginAs()
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const server = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise<void>((r) => server.once('listening', () => r()))
    const { port } = server.address() as AddressInfo
    const CHUNK = 64 * 1024
    const chunks = 6 * 16 // 6 MiB, sent slowly as a phone would
    try {
      const outcome = await new Promise<{ status: number; body: string; sentBeforeReply: number }>((resolve, reject) => {
        let sent = 0
        const req = httpRequest({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/app-api/system/oss/upload',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(CHUNK * chunks) },
        })
        // A reset connection would surface here and fail the test.
        req.on('error', reject)
        req.on('response', (res) => {
          // Taken when the reply arrives, before any later write can raise the count.
          const sentBeforeReply = sent
          let body = ''
          res.on('data', (d) => (body += d))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sentBeforeReply }))
          res.on('error', reject)
        })
        // Sends one chunk, waits until it is flushed, then pauses 10 ms, so an early reply would
        // arrive with chunks still unsent.
        const next = () => {
          if (sent === chunks) return void req.end()
          sent++
          req.write(new Uint8Array(CHUNK), () => setTimeout(next, 10))
        }
        next()
      })
      expect(outcome.status).toBe(413)
      expect(JSON.parse(outcome.body)).toEqual({ code: 413, msg: '图片不能超过1MB', data: null })
      // All 96 chunks had been written before the reply came.
      expect(outcome.sentBeforeReply).toBe(chunks)
    } finally {
      // Runs after a failure too, so the port is released before the hook closes the app.
      await new Promise((r) => server.close(r))
    }
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'cd'.repeat(32)],
  ])('refuses an upload with %s', async (_, token) => {
    t = makeTestApp()
    // The picture itself is valid, so the missing login is the only ground for refusal, and an
    // unknown token gets the same reply as none.
    expect(await upload(new Blob([PNG]), { token })).toEqual({ code: 401, msg: '账号未登录', data: null })
  })
})
