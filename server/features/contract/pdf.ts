// The electronic contract as a PDF, drawn from the contract record with a
// subset of Noto Sans SC embedded (only the characters used), so any viewer
// shows the Chinese text. harfbuzz cuts the subset and pdf-lib embeds it whole:
// pdf-lib's own subsetter (through @pdf-lib/fontkit) writes CJK glyphs that no
// viewer can draw, though their text layer reads right.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import subsetFont from 'subset-font'
import { formatCents } from '../../../wire/leaseTerms'
import { shanghaiDay } from '../../lib/shanghai'
import { roomNameOf, type ContractRow } from './queries'

// Noto Sans SC Regular, whole (a contract may name any character), as WOFF2;
// its licence, the OFL, lies beside it
const FONT_FILE = new URL('../../assets/fonts/NotoSansSC-Regular.woff2', import.meta.url)
// fontverter is subset-font's own converter; it ships no types
const { convert } = createRequire(import.meta.url)('fontverter') as { convert(font: Buffer, format: 'truetype'): Promise<Buffer> }

export const OPERATOR_NAME = '泰萨沃（杭州）公寓管理有限公司'

// unpacked once: subset-font would unpack the WOFF2 again for every document
let fontBytes: Promise<Buffer> | undefined
function fontFile(): Promise<Buffer> {
  fontBytes ??= convert(readFileSync(FONT_FILE), 'truetype')
  return fontBytes
}

/** Unpacks the font and starts the subsetter ahead of the first document (half a second), as the server starts. */
export async function warmContractFont(): Promise<void> {
  try {
    await subsetFont(await fontFile(), '合同', { targetFormat: 'truetype' })
  } catch {
    // the first document tries again and reports its own failure
    fontBytes = undefined
  }
}

export interface ContractDocument {
  contract: ContractRow
  address: string
  layoutName: string
  area: number
}

const PAY_METHOD: Record<number, string> = { 1: '月付', 3: '季付', 6: '半年付', 12: '年付' }

const A4: [number, number] = [595.28, 841.89]
const MARGIN = 56
const INK = rgb(0.13, 0.13, 0.13)
const GREY = rgb(0.45, 0.45, 0.45)

function maskIdNumber(id: string): string {
  return id.length > 7 ? id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4) : id
}

function chineseDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  return `${y}年${m}月${d}日`
}

function clauses(d: ContractDocument): [string, string[]][] {
  const c = d.contract
  const rent = formatCents(c.month_rent_cents)
  return [
    [
      '第一条 房屋基本情况',
      [`甲方将位于${d.address}的${c.apartment_name}${roomNameOf(c.room_no)}（户型${d.layoutName}，建筑面积约${d.area}平方米）出租给乙方作居住使用。`],
    ],
    [
      '第二条 租赁期限',
      [`租赁期自${chineseDate(c.start_date)}起至${chineseDate(c.end_date)}止。租赁期满，乙方需继续承租的，应于期满前三十日向甲方提出续租申请。`],
    ],
    [
      '第三条 租金、物业费及押金',
      [
        `月租金为人民币${rent}元，物业费为每月人民币${formatCents(c.property_cents)}元，日租金按人民币${formatCents(c.daily_rent_cents)}元计。`,
        `租金支付方式为${PAY_METHOD[c.pay_method] ?? `每${c.pay_method}个月一付`}，乙方应于每期租期开始前${c.advanced_days}日支付当期租金。`,
        `乙方于签订本合同时支付押金人民币${formatCents(c.deposit_cents)}元。租赁期满或合同解除后，乙方结清全部费用并返还房屋的，甲方无息退还押金。`,
      ],
    ],
    ['第四条 其他费用', ['租赁期内房屋的水费、电费、燃气费、网络费等使用费用由乙方承担，按实际读数及相关收费标准结算。']],
    [
      '第五条 房屋交付与返还',
      [
        '甲方应于租赁期开始之日将房屋及附属设施交付乙方，双方共同确认交房清单及水电表初始读数。租赁关系终止时，乙方应将房屋及附属设施按交付时的状态返还甲方，正常损耗除外。',
      ],
    ],
    [
      '第六条 使用与维修',
      ['乙方应合理使用房屋及附属设施，不得擅自改变房屋结构和用途，不得转租。因乙方使用不当造成损坏的，由乙方负责修复或赔偿；自然损耗由甲方负责维修。'],
    ],
    [
      '第七条 退租、续租与延期',
      ['乙方提前退租的，应提前向甲方提交退租申请。乙方申请延期的，延期最多不超过七日，延期每日费用为日租金的三倍，由乙方于延期开始前支付。'],
    ],
    ['第八条 违约责任', ['任何一方违反本合同约定的，应承担相应的违约责任；给对方造成损失的，应予赔偿。']],
    ['第九条 争议解决', ['本合同履行中发生争议的，双方协商解决；协商不成的，任何一方可向房屋所在地人民法院提起诉讼。']],
    ['第十条 其他', ['本合同以电子签名方式签署，自双方签署之日起生效，与纸质合同具有同等法律效力。' + (c.remark ? `合同备注：${c.remark}` : '')]],
  ]
}

interface TextStyle {
  size?: number
  indent?: number
  gap?: number
  color?: ReturnType<typeof rgb>
  center?: boolean
}

/** One step of the layout: a run of text, or a vertical gap in points. */
type Block = [text: string, style?: TextStyle] | number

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

  text(text: string, { size = 10.5, indent = 0, gap = 4, color = INK, center = false }: TextStyle = {}) {
    const width = A4[0] - 2 * MARGIN - indent
    for (const line of this.lines(text, size, width)) {
      this.ensure(size + gap)
      const w = this.font.widthOfTextAtSize(line, size)
      const x = center ? (A4[0] - w) / 2 : MARGIN + indent
      this.page.drawText(line, { x, y: this.y - size, size, font: this.font, color })
      this.y -= size + gap
    }
  }

  space(h: number) {
    this.y -= h
  }
}

function blocks(d: ContractDocument): Block[] {
  const c = d.contract
  const signed = c.signed_at ? chineseDate(shanghaiDay(c.signed_at)) : '—'
  return [
    ['房屋租赁合同', { size: 20, center: true, gap: 10 }],
    [`合同编号：${c.contract_no}`, { size: 9.5, center: true, color: GREY, gap: 14 }],
    [`甲方（出租人）：${OPERATOR_NAME}`],
    [`乙方（承租人）：${c.customer_name}`],
    [`乙方身份证号：${maskIdNumber(c.customer_id_number)}`],
    [`乙方联系电话：${c.customer_phone}`, { gap: 10 }],
    ['甲乙双方在平等、自愿、协商一致的基础上，就乙方承租甲方房屋事宜订立本合同，共同遵守。', { gap: 10 }],
    ...clauses(d).flatMap(([heading, paragraphs]): Block[] => [[heading, { size: 11.5, gap: 6 }], ...paragraphs.map((p): Block => [p, { indent: 21 }]), 6]),
    14,
    [`甲方（盖章）：${OPERATOR_NAME}`],
    [`乙方（签字）：${c.customer_name}`],
    [`签署日期：${signed}`],
    ['本合同已通过电子签名服务签署，签名信息可在签约平台核验。', { size: 9, color: GREY }],
  ]
}

export async function contractPdf(d: ContractDocument): Promise<Uint8Array> {
  const c = d.contract
  const layout = blocks(d)
  const used = layout.map((b) => (typeof b === 'number' ? '' : b[0])).join('')
  // TrueType out, so pdf-lib embeds it as is (FontFile2); no layout closure:
  // the text is drawn glyph by glyph from the cmap, no alternates are needed
  const subset = await subsetFont(await fontFile(), used, { targetFormat: 'truetype', noLayoutClosure: true })
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  const font = await doc.embedFont(subset, { subset: false })
  doc.setTitle(`房屋租赁合同 ${c.contract_no}`)
  doc.setAuthor(OPERATOR_NAME)
  doc.setLanguage('zh-CN')
  doc.setCreationDate(new Date(c.signed_at ?? c.created_at))
  doc.setModificationDate(new Date(c.signed_at ?? c.created_at))

  const w = new Writer(doc, font)
  for (const b of layout) {
    if (typeof b === 'number') w.space(b)
    else w.text(...b)
  }
  return doc.save()
}
