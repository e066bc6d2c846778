// The electronic contract as a PDF, drawn from the contract record with a
// subset of Noto Sans SC embedded (only the characters used), so any viewer
// shows the Chinese text (server/lib/pdf).
import { formatCents } from '../../../wire/leaseTerms'
import { shanghaiDay } from '../../lib/shanghai'
import { GREY, OPERATOR_NAME, chineseDate, maskIdNumber, warmPdfFont, writePdf, type Block } from '../../lib/pdf'
import { roomNameOf, type ContractRow } from './queries'

export { OPERATOR_NAME }

/** Unpacks the font and starts the subsetter ahead of the first document, as the server starts. */
export const warmContractFont = warmPdfFont

/**
 * The contract row supplies the parties, dates and amounts; the address, layout name and area come
 * from the caller. The area is printed as given, in square metres: 35.8 reads 35.8平方米.
 */
export interface ContractDocument {
  contract: ContractRow
  address: string
  layoutName: string
  area: number
}

/**
 * Keyed by the months one payment covers. Values without an entry get a generic wording in
 * clauses, so 2 reads 每2个月一付.
 */
const PAY_METHOD: Record<number, string> = { 1: '月付', 3: '季付', 6: '半年付', 12: '年付' }

/**
 * Pairs each heading with its paragraphs, in printing order. The ordinals are part of the heading
 * text, so inserting or moving a clause means renumbering by hand.
 */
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

/**
 * Builds one flat list from top to bottom. Each clause is flattened into its heading, its indented
 * paragraphs and a closing 6.
 */
function blocks(d: ContractDocument): Block[] {
  const c = d.contract
  // signed_at is an instant, so it becomes a Shanghai day first; at 02:00 in Shanghai the UTC date
  // is still the day before. Without a signature a dash is printed.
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
  // The time passed on is that of signing, or of creation while unsigned. Both come from the
  // record, so it does not depend on when the PDF is made.
  return writePdf({ title: `房屋租赁合同 ${c.contract_no}`, at: c.signed_at ?? c.created_at }, blocks(d))
}
