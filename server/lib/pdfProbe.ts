// For tests: a PDF read as a viewer reads it. The text comes from poppler's
// pdftotext, and every glyph the pages draw is looked up in the embedded font
// for an outline of its own, since a text layer stays right even when every
// outline is blank.
import { execFileSync } from 'node:child_process'
import fontkit from '@pdf-lib/fontkit'
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, type PDFObject } from 'pdf-lib'

export const PDFTOTEXT = '/usr/bin/pdftotext'

/** The page text as poppler lays it out (lines kept, columns by spaces). */
export function pdfToText(pdf: Uint8Array): string {
  return execFileSync(PDFTOTEXT, ['-layout', '-enc', 'UTF-8', '-', '-'], { input: pdf }).toString('utf8')
}

function bytesOf(doc: PDFDocument, obj: PDFObject | undefined): Uint8Array {
  const stream = obj instanceof PDFRef ? doc.context.lookup(obj) : obj
  if (!(stream instanceof PDFRawStream)) throw new Error('not a stream')
  return decodePDFRawStream(stream).decode()
}

/** The characters drawn, and those of them whose glyph has no outline (blank on screen). */
export async function drawnGlyphs(pdf: Uint8Array): Promise<{ drawn: string; blank: string }> {
  const doc = await PDFDocument.load(pdf)
  const fonts = new Map<string, { font: ReturnType<typeof fontkit.create>; chars: Map<number, string> }>()
  let drawn = ''
  let blank = ''
  for (const page of doc.getPages()) {
    const resources = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict)
    const contents = page.node.Contents()
    const parts = contents instanceof PDFArray ? contents.asArray() : [contents]
    const content = parts.map((p) => Buffer.from(bytesOf(doc, p)).toString('latin1')).join('\n')
    let current: { font: ReturnType<typeof fontkit.create>; chars: Map<number, string> } | undefined
    // pdf-lib writes `/F1 20 Tf` then `<hex> Tj`, two bytes a glyph (Identity-H)
    for (const m of content.matchAll(/\/(\S+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj/g)) {
      if (m[1]) {
        const ref = String(resources.get(PDFName.of(m[1])))
        if (!fonts.has(ref)) {
          const type0 = resources.lookup(PDFName.of(m[1]), PDFDict)
          const cid = type0.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict)
          const file = bytesOf(doc, cid.lookup(PDFName.of('FontDescriptor'), PDFDict).get(PDFName.of('FontFile2')))
          const chars = new Map<number, string>()
          const cmap = Buffer.from(bytesOf(doc, type0.get(PDFName.of('ToUnicode')))).toString('latin1')
          for (const [, gid, hex] of cmap.matchAll(/<([0-9A-Fa-f]{4})>\s*<([0-9A-Fa-f]{4,8})>/g))
            chars.set(parseInt(gid, 16), String.fromCharCode(...hex.match(/.{4}/g)!.map((u) => parseInt(u, 16))))
          fonts.set(ref, { font: fontkit.create(Buffer.from(file)), chars })
        }
        current = fonts.get(ref)
      } else {
        if (!current) throw new Error('text shown before a font was set')
        for (const hex of m[2].match(/.{4}/g) ?? []) {
          const gid = parseInt(hex, 16)
          const ch = current.chars.get(gid) ?? '\uFFFD'
          drawn += ch
          if (/\s/.test(ch)) continue
          const glyph = current.font.getGlyph(gid)
          const box = glyph.path.bbox
          if (!glyph.path.toSVG() || !(box.width > 0 && box.height > 0)) blank += ch
        }
      }
    }
  }
  return { drawn, blank }
}
