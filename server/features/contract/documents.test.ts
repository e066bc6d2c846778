/*
 * Tests the electronic contract from the address handed out over the API to the bytes of the PDF.
 * Each test gets a fresh app with a logged-in tenant, picks one of that tenant's contracts by
 * status, and asks for its document. Time comes from a shared clock variable that a test can move
 * forward to let an address expire. The PDF is checked by unpacking its streams and reading which
 * characters its font maps name.
 */
import { inflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { makeTestApp, type TestApp } from '../../testing'
import { contractPdf } from './pdf'
import { contractById } from './queries'

/**
 * Months count from 0 in Date.UTC, so this is 5 December 2026, 02:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 5, 2, 0)
const api = (p: string) => '/app-api' + p

let clock = NOW
let t: TestApp
let token: string
let userId: number

// The app reads the clock through a closure, so a later assignment to it takes effect at once; it
// is put back here because a test may have moved it.
beforeEach(() => {
  clock = NOW
  t = makeTestApp({ now: () => clock })
  ;({ token, userId } = t.loginAs('13800138000'))
})
afterEach(() => t.close())

/**
 * Finds a contract by both states. Without a sign argument, no_signed is paired with
 * signed_party_b and other statuses with signed. A pair the tenant has no contract for makes the
 * test fail here with a TypeError.
 */
const contractOf = (status: string, sign = status === 'no_signed' ? 'signed_party_b' : 'signed') =>
  (t.db.prepare('SELECT id FROM contracts WHERE user_id = ? AND status = ? AND sign_status = ?').get(userId, status, sign) as { id: number }).id

/** The decoded contents of every stream of the file (fonts, content, CMaps). */
function streams(pdf: Uint8Array): string[] {
  // latin1 maps each byte to one character and back, so positions in the text are byte positions
  // and binary data survives the round trip.
  const text = Buffer.from(pdf).toString('latin1')
  const out: string[] = []
  const re = /stream\r?\n/g
  let m: RegExpExecArray | null
  while ((m = re.exec(text))) {
    const start = m.index + m[0].length
    const end = text.indexOf('endstream', start)
    if (end < 0) break
    const raw = Buffer.from(text.slice(start, end), 'latin1')
    // Streams that are not deflated make inflateSync throw and are kept as they are.
    try {
      out.push(inflateSync(raw).toString('latin1'))
    } catch {
      out.push(raw.toString('latin1'))
    }
    // The search resumes after the whole word endstream; otherwise its tail would match as the
    // start of another stream.
    re.lastIndex = end + 'endstream'.length
  }
  return out
}

/** The characters the embedded font's ToUnicode map says were drawn. */
function drawnCharacters(pdf: Uint8Array): Set<string> {
  const chars = new Set<string>()
  for (const s of streams(pdf).filter((x) => x.includes('beginbfchar') || x.includes('beginbfrange'))) {
    for (const [, hex] of s.matchAll(/<[0-9A-Fa-f]+>\s*<([0-9A-Fa-f]{4,8})>/g)) {
      // The target is UTF-16 in groups of four hex digits: 9648 becomes 陈, and an eight-digit
      // target gives two units, as a surrogate pair needs.
      const units = hex.match(/.{4}/g)!.map((u) => parseInt(u, 16))
      chars.add(String.fromCharCode(...units))
    }
  }
  return chars
}

describe('electronic contract', () => {
  it('hands out a download address of its own, which serves the PDF without the session', async () => {
    const id = contractOf('check_in')
    const env = await t.json(api(`/contract/app/get-electronic-contract?contractId=${id}`), { token })
    expect(env.code, env.msg).toBe(0)
    const url: string = env.data.downloadUrl
    expect(url).toMatch(/^\/outside\/esign\/document\/[0-9a-f]{64}\.pdf$/)
    expect(url).not.toContain(token)

    const res = await t.request(url, { tenant: null })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    const pdf = new Uint8Array(await res.arrayBuffer())
    expect(Buffer.from(pdf.slice(0, 5)).toString()).toBe('%PDF-')
    // the viewer may fetch it again while the address lasts
    expect((await t.request(url, { tenant: null })).status).toBe(200)
    // Eleven minutes is just past the ten-minute life of a document link.
    clock = NOW + 11 * 60_000
    expect((await t.request(url, { tenant: null })).status).toBe(404)
  })

  it('draws the contract’s own record in Chinese with a subset of the font embedded', async () => {
    const id = contractOf('check_in')
    const c = contractById(t.db, id)!
    const pdf = await contractPdf({ contract: c, address: '上城区延安路248号', layoutName: '一室一厅A', area: 35.8 })
    const doc = await PDFDocument.load(pdf)
    expect(doc.getTitle()).toBe(`房屋租赁合同 ${c.contract_no}`)
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(1)

    // the font's dictionaries sit in compressed object streams
    const objects = streams(pdf).join('\n')
    expect(objects.includes('/FontFile2')).toBe(true)
    expect(/\/BaseFont\s*\/NotoSansSC/.test(objects)).toBe(true)
    // a subset, not the 10 MB font
    expect(pdf.length).toBeLessThan(400_000)
    const drawn = drawnCharacters(pdf)
    for (const ch of '陈晓房屋租赁合同押金延期龙翔桥') expect(drawn.has(ch), ch).toBe(true)
    // the full identity number is not in the document, only its ends
    expect(drawn.has('*')).toBe(true)
  })

  it.each([
    ['no_signed', 'signed_party_b'],
    ['no_signed', 'unsigned'],
    ['pending', 'unsigned'],
    ['lost_effectiveness', 'signed_party_b'],
    ['nullify', 'unsigned'],
  ])('has no document for a %s contract (%s)', async (status, sign) => {
    const env = await t.json(api(`/contract/app/get-electronic-contract?contractId=${contractOf(status, sign)}`), { token })
    expect(env).toMatchObject({ code: 1, msg: '合同尚未签署，暂无电子合同' })
    // The refusal must come before a link is stored, not merely hide its address.
    expect(t.db.prepare('SELECT COUNT(*) FROM contract_document_links').pluck().get()).toBe(0)
  })

  it.each(['active', 'check_in', 'normal_end'])('has a document for a signed %s contract', async (status) => {
    expect((await t.json(api(`/contract/app/get-electronic-contract?contractId=${contractOf(status)}`), { token })).code).toBe(0)
  })

  // The first address has the right shape and gets as far as the lookup by hash; the other two
  // fail the pattern in documentContract. Encoding keeps the slashes of the last one inside a
  // single path segment, so it reaches this route.
  it.each(['0'.repeat(64) + '.pdf', 'abc.pdf', '../../etc/passwd'])('answers 404 for the address %s', async (file) => {
    expect((await t.request('/outside/esign/document/' + encodeURIComponent(file), { tenant: null })).status).toBe(404)
  })
})
