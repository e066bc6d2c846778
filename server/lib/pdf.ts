// The stand-in's PDF documents (the electronic contract, receipts and
// statements): Noto Sans SC cut by harfbuzz to the characters a document
// uses, embedded whole by pdf-lib, and a writer that lays text out top-down.
// pdf-lib's own subsetter (through @pdf-lib/fontkit) writes CJK glyphs that no
// viewer can draw, though their text layer reads right.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import subsetFont from 'subset-font'

// Noto Sans SC Regular, whole (a document may name any character), as WOFF2;
// its licence, the OFL, lies beside it
const FONT_FILE = new URL('../assets/fonts/NotoSansSC-Regular.woff2', import.meta.url)
// fontverter is subset-font's own converter; it ships no types
const { convert } = createRequire(import.meta.url)('fontverter') as { convert(font: Buffer, format: 'truetype'): Promise<Buffer> }

/** The operator, as its documents name it. */
export const OPERATOR_NAME = '泰萨沃（杭州）公寓管理有限公司'

// unpacked once: subset-font would unpack the WOFF2 again for every document
let fontBytes: Promise<Buffer> | undefined
function fontFile(): Promise<Buffer> {
  fontBytes ??= convert(readFileSync(FONT_FILE), 'truetype')
  return fontBytes
}

/** Unpacks the font and starts the subsetter ahead of the first document (half a second), as the server starts. */
export async function warmPdfFont(): Promise<void> {
  try {
    await subsetFont(await fontFile(), '合同', { targetFormat: 'truetype' })
  } catch {
    // the first document tries again and reports its own failure
    fontBytes = undefined
  }
}

export const A4: [number, number] = [595.28, 841.89]
export const MARGIN = 56
export const INK = rgb(0.13, 0.13, 0.13)
export const GREY = rgb(0.45, 0.45, 0.45)

/** An identity number as a document may print it: its first three and last four digits. */
export function maskIdNumber(id: string): string {
  return id.length > 7 ? id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4) : id
}

/** "2026-12-01" as "2026年12月1日". */
export function chineseDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  return `${y}年${m}月${d}日`
}

export interface TextStyle {
  size?: number
  indent?: number
  gap?: number
  color?: ReturnType<typeof rgb>
  center?: boolean
  /** a second text set flush right on the same line (an amount beside its label) */
  right?: string
}

/** One step of the layout: a run of text, or a vertical gap in points. */
export type Block = [text: string, style?: TextStyle] | number

/** Writes the blocks top-down, wrapping at the margin and adding pages as needed. */
class Writer {
  private page: PDFPage
  private y: number
  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
  ) {
    this.page = doc.addPage(A4)
    this.y = A4[1] - MARGIN
  }

  private ensure(height: number) {
    if (this.y - height < MARGIN) {
      this.page = this.doc.addPage(A4)
      this.y = A4[1] - MARGIN
    }
  }

  private lines(text: string, size: number, width: number): string[] {
    const out: string[] = []
    let line = ''
    for (const ch of text) {
      if (line && this.font.widthOfTextAtSize(line + ch, size) > width) {
        out.push(line)
        line = ''
      }
      line += ch
    }
    if (line) out.push(line)
    return out
  }

  text(text: string, { size = 10.5, indent = 0, gap = 4, color = INK, center = false, right }: TextStyle = {}) {
    const rightWidth = right ? this.font.widthOfTextAtSize(right, size) + 12 : 0
    const width = A4[0] - 2 * MARGIN - indent - rightWidth
    const lines = this.lines(text, size, width)
    lines.forEach((line, i) => {
      this.ensure(size + gap)
      const w = this.font.widthOfTextAtSize(line, size)
      const x = center ? (A4[0] - w) / 2 : MARGIN + indent
      this.page.drawText(line, { x, y: this.y - size, size, font: this.font, color })
      if (right && i === 0) {
        this.page.drawText(right, { x: A4[0] - MARGIN - this.font.widthOfTextAtSize(right, size), y: this.y - size, size, font: this.font, color })
      }
      this.y -= size + gap
    })
  }

  rule() {
    this.ensure(8)
    this.page.drawLine({ start: { x: MARGIN, y: this.y - 4 }, end: { x: A4[0] - MARGIN, y: this.y - 4 }, thickness: 0.5, color: GREY })
    this.y -= 8
  }

  space(h: number) {
    this.y -= h
  }
}

/** A horizontal rule across the text column. */
export const RULE = 'rule' as const

export interface DocumentInfo {
  title: string
  /** the instant the document stands for (signed, paid, issued) */
  at: number
}

/** A document of the blocks, drawn with the font cut to their characters. */
export async function writePdf(info: DocumentInfo, layout: readonly (Block | typeof RULE)[]): Promise<Uint8Array> {
  const used = layout.map((b) => (typeof b === 'number' || b === RULE ? '' : b[0] + (b[1]?.right ?? ''))).join('')
  // TrueType out, so pdf-lib embeds it as is (FontFile2); no layout closure:
  // the text is drawn glyph by glyph from the cmap, no alternates are needed
  const subset = await subsetFont(await fontFile(), used, { targetFormat: 'truetype', noLayoutClosure: true })
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  const font = await doc.embedFont(subset, { subset: false })
  doc.setTitle(info.title)
  doc.setAuthor(OPERATOR_NAME)
  doc.setLanguage('zh-CN')
  doc.setCreationDate(new Date(info.at))
  doc.setModificationDate(new Date(info.at))

  const w = new Writer(doc, font)
  for (const b of layout) {
    if (typeof b === 'number') w.space(b)
    else if (b === RULE) w.rule()
    else w.text(...b)
  }
  return doc.save()
}
