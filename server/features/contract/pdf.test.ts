// The contract is read as a viewer reads it: by the glyphs it draws, not by
// its text layer (which stays right even when every outline is blank).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fontkit from '@pdf-lib/fontkit'
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, type PDFObject } from 'pdf-lib'
import { makeTestApp, type TestApp } from '../../testing'
import { contractPdf } from './pdf'
import { contractById } from './queries'

let t: TestApp
let userId: number

beforeAll(() => {
  t = makeTestApp()
  ;({ userId } = t.loginAs('13800138000'))
})
afterAll(() => t.close())

async function pdfOf(status: string): Promise<Uint8Array> {
  const { id } = t.db.prepare("SELECT id FROM contracts WHERE user_id = ? AND status = ? AND sign_status = 'signed'").get(userId, status) as { id: number }
  return contractPdf({ contract: contractById(t.db, id)!, address: '上城区延安路248号', layoutName: '一室一厅A', area: 35.8 })
}

function bytesOf(doc: PDFDocument, obj: PDFObject | undefined): Uint8Array {
  const stream = obj instanceof PDFRef ? doc.context.lookup(obj) : obj
  if (!(stream instanceof PDFRawStream)) throw new Error('not a stream')
  return decodePDFRawStream(stream).decode()
}

interface DrawnFont {
  glyphs: Set<number>
  /** The embedded font file, parsed. */
  font: ReturnType<typeof fontkit.create>
  /** Glyph id to the character its ToUnicode map gives. */
  chars: Map<number, string>
}

/** Every Type0 font the pages draw with, and the glyph ids their text-show operators use. */
async function drawnFonts(pdf: Uint8Array): Promise<DrawnFont[]> {
  const doc = await PDFDocument.load(pdf)
  // pdf-lib names the font anew at each drawText, all names one font object
  const byRef = new Map<string, DrawnFont>()
  for (const page of doc.getPages()) {
    const fonts = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict)
    const contents = page.node.Contents()
    const parts = contents instanceof PDFArray ? contents.asArray() : [contents]
    const content = parts.map((p) => Buffer.from(bytesOf(doc, p)).toString('latin1')).join('\n')
    // pdf-lib writes `/F1 20 Tf` then `<hex> Tj`, two bytes a glyph (Identity-H)
    let current: DrawnFont | undefined
    for (const m of content.matchAll(/\/(\S+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj/g)) {
      if (m[1]) {
        const ref = String(fonts.get(PDFName.of(m[1])))
        if (!byRef.has(ref)) {
          const type0 = fonts.lookup(PDFName.of(m[1]), PDFDict)
          const cid = type0.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict)
          const descriptor = cid.lookup(PDFName.of('FontDescriptor'), PDFDict)
          const file = bytesOf(doc, descriptor.get(PDFName.of('FontFile2')))
          const chars = new Map<number, string>()
          const cmap = Buffer.from(bytesOf(doc, type0.get(PDFName.of('ToUnicode')))).toString('latin1')
          for (const [, gid, hex] of cmap.matchAll(/<([0-9A-Fa-f]{4})>\s*<([0-9A-Fa-f]{4,8})>/g))
            chars.set(parseInt(gid, 16), String.fromCharCode(...hex.match(/.{4}/g)!.map((u) => parseInt(u, 16))))
          byRef.set(ref, { glyphs: new Set(), font: fontkit.create(Buffer.from(file)), chars })
        }
        current = byRef.get(ref)
      } else {
        expect(current, 'text shown before a font was set').toBeDefined()
        for (const gid of m[2].match(/.{4}/g) ?? []) current!.glyphs.add(parseInt(gid, 16))
      }
    }
  }
  return [...byRef.values()]
}

describe('the contract PDF', () => {
  it.each(['check_in', 'active', 'normal_end'])('draws every glyph of a %s contract with an outline of its own', async (status) => {
    const fonts = await drawnFonts(await pdfOf(status))
    expect(fonts.length).toBeGreaterThan(0)
    const blank: string[] = []
    let drawn = 0
    for (const { glyphs, font, chars } of fonts) {
      for (const gid of glyphs) {
        const ch = chars.get(gid)
        expect(ch, `glyph ${gid} has no character in ToUnicode`).toBeDefined()
        if (/\s/.test(ch!)) continue
        drawn++
        const glyph = font.getGlyph(gid)
        const box = glyph.path.bbox
        if (!glyph.path.toSVG() || !(box.width > 0 && box.height > 0)) blank.push(ch!)
      }
    }
    // the whole contract: a few hundred distinct characters, none of them blank
    expect(drawn).toBeGreaterThan(200)
    expect(blank.join('')).toBe('')
  })

  it('keeps the embedded font to the characters drawn', async () => {
    const pdf = await pdfOf('check_in')
    const [{ font, glyphs }] = await drawnFonts(pdf)
    // .notdef is always kept; nothing else beyond what is drawn
    expect(font.numGlyphs).toBeLessThanOrEqual(glyphs.size + 1)
    expect(pdf.length).toBeLessThan(120_000)
  })

  // poppler, as a viewer would: each character cell of the centred title has ink
  it.skipIf(!existsSync('/usr/bin/pdftoppm'))('renders the title with ink in every character', async () => {
    const pdf = await pdfOf('check_in')
    // 72 dpi: one pixel a point; grey PGM on stdout
    const pgm = execFileSync('/usr/bin/pdftoppm', ['-r', '72', '-f', '1', '-l', '1', '-gray', '-singlefile'], { input: pdf })
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'))!
    const width = Number(header[1])
    const pixels = pgm.subarray(header[0].length)
    const ink = (x0: number, x1: number, y0: number, y1: number) => {
      let n = 0
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (pixels[y * width + x] < 128) n++
      return n
    }
    // "房屋租赁合同": six 20 pt characters centred, top margin 56 pt
    const title = '房屋租赁合同'
    const left = Math.round((width - 20 * title.length) / 2)
    const perChar = [...title].map((ch, i) => [ch, ink(left + 20 * i + 2, left + 20 * i + 18, 54, 82)])
    for (const [ch, n] of perChar) expect(n, `ink of ${ch}`).toBeGreaterThan(15)
    // and nothing in the blank band between the title and the page's top edge
    expect(ink(0, width, 0, 40)).toBe(0)
  })
})
