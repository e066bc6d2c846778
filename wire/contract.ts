// /contract/app/, /contract/contract-apply/: the tenant's lease contracts,
// the move-in hand-over, signing, the electronic contract, lease-change
// applications, and the owner's figures.
//
// Times: `createTime`, `applyTime`, `deliveryDate` and a contract's
// `startTime` / `endTime` are millisecond timestamps (a lease starts at
// 00:00:00 and ends at 23:59:59 of its days, Shanghai time). Dates that an
// application carries (`sourceStartTime`, `sourceEndTime`, its `startTime` /
// `endTime`) are texts "YYYY-MM-DD", shown as they come. Amounts are yuan.
import * as z from 'zod/mini'
import { defineCall, pageSchema, type CallFields } from './call'
import { optionalInt, optionalNumber, pageNoField, pageSizeField, preprocess, recordId, textOrEmpty, yuan } from './fields'

/** Contract status codes; any other value is shown as "--". */
export type ContractStatus = 'pending' | 'no_signed' | 'active' | 'abnormal_end' | 'check_in' | 'reject' | 'normal_end' | 'nullify' | 'lost_effectiveness'

/**
 * Signing state. `signed_party_b`: the operator has signed and the tenant's
 * signature is awaited, the only state in which a `no_signed` contract
 * offers online signing. `unsigned`: nobody has signed yet; `signed`: both.
 */
export type SignStatus = 'unsigned' | 'signed_party_b' | 'signed'

export const SIGN_STATUS_AWAITING_TENANT: SignStatus = 'signed_party_b'

/** Statuses a lease change can be filed from, and the PDF downloaded for. */
export const CONTRACT_IN_FORCE: readonly ContractStatus[] = ['active', 'check_in']

/** One record of the contract list. */
export const contractSchema = z.object({
  id: z.number().check(z.int()),
  apartmentName: z.string(),
  roomName: z.string(),
  /** the room let; bills and devices are keyed to it */
  roomId: z.number().check(z.int()),
  /** a ContractStatus; any other value is shown as "--" */
  contractStatus: z.string(),
  /** a SignStatus */
  signStatus: z.string(),
  /** a move-in hand-over exists for the tenant to confirm or view */
  stayFlag: z.boolean(),
  startTime: z.number(),
  endTime: z.number(),
  customerName: z.string(),
  customerPhone: z.string(),
  /** yuan per month */
  monthRent: yuan(),
  /** monthly property fee, yuan */
  property: yuan(),
  /** yuan per day */
  dailyRent: yuan(),
  createTime: z.number(),
})
export type Contract = z.infer<typeof contractSchema>

/** Payment rhythm in months: 1 月付, 3 季付, 6 半年付, 12 年付. */
export type PayMethod = 1 | 3 | 6 | 12

export const contractDetailSchema = z.extend(contractSchema, {
  /** in full: the tenant's own record */
  customerIdNumber: z.string(),
  deposit: yuan(),
  /** a PayMethod */
  payMethodF: z.number().check(z.int()),
  /** days before the period that rent is collected */
  advancedDays: z.number().check(z.int()),
  remark: z.optional(z.nullable(z.string())),
})
export type ContractDetail = z.infer<typeof contractDetailSchema>

/** One entry of a hand-over's room assets (the `roomAsset` JSON text holds a list of these). */
export interface RoomAsset {
  name: string
  categoryName: string
  brand: string
  /** yuan, as recorded */
  price: number
}

/** The meter types the app knows; a hand-over may carry others. */
export type MeterType = '电表' | '热水表' | '冷水表'

/** One meter of a hand-over; also the `info` of the meter pages. */
export const meterEntrySchema = z.object({
  /** a MeterType, or another the app shows as it stands */
  meterType: z.string(),
  /** initial reading */
  meterCurrent: z.number(),
  remark: z.nullable(z.string()),
  annexFile: z.nullable(z.array(z.string())),
})
export type MeterEntry = z.infer<typeof meterEntrySchema>

export const DELIVERY_CONFIRMED = 'delivered'

export const handoverSchema = z.object({
  /** the key of /contract/app/stay/confirm */
  id: z.number().check(z.int()),
  contractId: z.number().check(z.int()),
  houseName: z.string(),
  renterName: z.string(),
  deliveryDate: z.number(),
  /** `delivered` once confirmed; anything else: not yet */
  deliveryStatus: z.string(),
  /** JSON text of RoomAsset[] */
  roomAsset: z.string(),
  meterFeesList: z.array(meterEntrySchema),
  annexFile: z.nullable(z.array(z.string())),
})
export type HandoverRecord = z.infer<typeof handoverSchema>

/** The signing address (a provider page to show in a web view). */
export type SignUrlReply = string

/** Signing result in the title of the provider's last page. */
export const SIGN_RESULT_SUCCESS_CODE = '3000'
export const SIGN_RESULT_SUCCESS_DESC = '签署成功'

// ── lease-change applications ──

/** 1 check-out, 2 renewal, 3 extension */
export type ApplyType = 1 | 2 | 3

export const APPLY_CHECK_OUT: ApplyType = 1
export const APPLY_RENEWAL: ApplyType = 2
export const APPLY_EXTENSION: ApplyType = 3

/** 1 awaiting review (check-out and renewal may be revoked), 2 approved, 3 rejected, 4 revoked */
export type ApplyStatus = 1 | 2 | 3 | 4

export const APPLY_STATUS_TEXT: Record<ApplyStatus, string> = {
  1: '待审核',
  2: '审核通过',
  3: '审核驳回',
  4: '已撤销',
}

const applyTypeSchema = z.union([z.literal(1), z.literal(2), z.literal(3)])

/**
 * One application: the record of the application list and the reply of the
 * detail and save requests. It also serves as the `info` of an apply page
 * opened with `type=edit`.
 */
export const contractApplySchema = z.object({
  id: z.number().check(z.int()),
  contractId: z.number().check(z.int()),
  applyType: applyTypeSchema,
  roomName: z.string(),
  /** "YYYY-MM-DD": the period of the contract the application changes */
  sourceStartTime: z.string(),
  sourceEndTime: z.string(),
  customerName: z.string(),
  applyTime: z.number(),
  applyStatus: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]),
  applyStatusStr: z.string(),
  /** check-out: the contract's length in days; renewal: months; extension: days */
  cycle: z.number().check(z.int()),
  /** renewal: first day of the new period ("YYYY-MM-DD"); otherwise "" */
  startTime: z.string(),
  /** check-out date, last day of the renewal, or new end date ("YYYY-MM-DD") */
  endTime: z.string(),
  /** the contract's rents at the time of the application, yuan */
  monthRent: yuan(),
  dailyRent: yuan(),
  property: yuan(),
  /** sums priced by the backend, yuan; 0 where they do not apply */
  totalRent: yuan(),
  totalProperty: yuan(),
  allTotal: yuan(),
  /** days from the day of the application to the contract's end */
  becomeDue: z.number().check(z.int()),
  /** extension: its fee bill */
  billId: z.nullable(z.number().check(z.int())),
})
export type ContractApply = z.infer<typeof contractApplySchema>

// ── the owner ──

export const ownerRentInfoSchema = z.object({
  /** houses let now */
  leaseNum: z.number().check(z.int()),
  /** yuan received so far */
  receivedRent: yuan(),
  /** yuan still to be collected */
  notReceivedRent: yuan(),
})
export type OwnerRentInfo = z.infer<typeof ownerRentInfoSchema>

/** One card of the owner's houses. */
export const ownerRoomSchema = z.object({
  id: z.number().check(z.int()),
  roomName: z.string(),
  /** next rent collection (timestamp), null when every period is received */
  nextCollectionDate: z.nullable(z.number()),
  /** bill periods of the owner contract */
  orderPeriods: z.number().check(z.int()),
  /** occupancy text */
  liveStatus: z.string(),
  currentLiveNum: z.number().check(z.int()),
  /** the owner contract's period (timestamps) */
  startTime: z.number(),
  endTime: z.number(),
})
export type OwnerRoom = z.infer<typeof ownerRoomSchema>

// ── the calls ──

const pageFields = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) })
const contractId = () => recordId('缺少合同编号', '合同编号有误')
const NOT_YOURS = ['合同不存在']

export const contractCalls = {
  list: defineCall({
    method: 'GET',
    path: '/contract/app/get-contract-list',
    access: 'user',
    summary: '我的合同（分页）',
    request: pageFields,
    reply: pageSchema(contractSchema),
  }),
  detail: defineCall({
    method: 'GET',
    path: '/contract/app/get-contract-detail',
    access: 'user',
    summary: '合同详情',
    request: z.object({ id: contractId() }),
    reply: contractDetailSchema,
    refusals: ['缺少合同编号', '合同编号有误', ...NOT_YOURS],
    probe: { fields: { id: { from: '/contract/app/get-contract-list', pick: 'list.0.id' } } },
  }),
  handover: defineCall({
    method: 'GET',
    path: '/contract/app/stay/get',
    access: 'user',
    summary: '交房记录（id 为合同编号）',
    request: z.object({ id: contractId() }),
    reply: handoverSchema,
    refusals: ['缺少合同编号', '合同编号有误', ...NOT_YOURS, '暂无交房记录'],
    probe: { fields: { id: { from: '/contract/app/get-contract-list', pick: 'list.0.id' } } },
  }),
  // A state change by GET, as the app sends it; a second call changes nothing and answers true again.
  confirmHandover: defineCall({
    method: 'GET',
    path: '/contract/app/stay/confirm',
    access: 'user',
    summary: '确认交房（id 为交房记录编号）',
    request: z.object({ id: recordId('缺少交房记录编号') }),
    reply: z.boolean(),
    refusals: ['缺少交房记录编号', '交房记录不存在'],
    probe: { write: true },
  }),
  signUrl: defineCall({
    method: 'GET',
    path: '/contract/app/sign',
    access: 'user',
    summary: '合同签署地址',
    request: z.object({
      contractId: contractId(),
      /** the tenant's phone as written in the contract */
      phone: z.string({ error: '缺少签约手机号' }).check(z.trim(), z.minLength(1, '缺少签约手机号')),
    }),
    reply: z.string(),
    refusals: ['缺少合同编号', '合同编号有误', '缺少签约手机号', ...NOT_YOURS, '签约手机号与合同不符', '用户未实名认证', '合同当前状态不可签署'],
  }),
  electronicContract: defineCall({
    method: 'GET',
    path: '/contract/app/get-electronic-contract',
    access: 'user',
    summary: '电子合同下载地址',
    request: z.object({ contractId: contractId() }),
    /** the signed PDF; the address carries its own short-lived token, no session needed */
    reply: z.object({ downloadUrl: z.string() }),
    refusals: ['缺少合同编号', '合同编号有误', ...NOT_YOURS, '合同尚未签署，暂无电子合同'],
    probe: { fields: { contractId: { from: '/contract/app/get-contract-list', pick: 'list.0.id' } } },
  }),
  ownerRentInfo: defineCall({
    method: 'GET',
    path: '/contract/app/owner/get-rent-info',
    access: 'user',
    summary: '业主收租概况',
    request: z.object({}),
    reply: ownerRentInfoSchema,
  }),
  ownerRooms: defineCall({
    method: 'GET',
    path: '/contract/app/owner/page-owner-room-info',
    access: 'user',
    summary: '业主的房源（分页）',
    request: pageFields,
    reply: pageSchema(ownerRoomSchema),
  }),
  applyList: defineCall({
    method: 'GET',
    path: '/contract/contract-apply/page',
    access: 'user',
    summary: '我的退租、续租、延期申请（分页）',
    request: pageFields,
    reply: pageSchema(contractApplySchema),
  }),
  saveApply: defineCall({
    method: 'POST',
    path: '/contract/contract-apply/save',
    access: 'user',
    summary: '提交申请；带 id 时修改已提交的申请',
    request: z.object({
      /** only when changing a filed application */
      id: preprocess((v) => (v === '' || v === null ? undefined : v), z.optional(recordId('申请编号不正确'))),
      contractId: recordId('缺少合同编号'),
      applyType: preprocess((v) => (typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '申请类型不正确' })),
      /** renewal only */
      startTime: z.optional(textOrEmpty(20)),
      endTime: z.string({ error: '请选择日期' }).check(z.trim()),
      // sent by the page; the stored sums come from the contract itself
      /** check-out and renewal: the monthly rent; extension: the daily rent */
      monthRent: optionalNumber(0),
      property: optionalNumber(0),
      cycle: optionalInt(),
    }),
    reply: contractApplySchema,
    refusals: [
      '缺少合同编号',
      '申请类型不正确',
      ...NOT_YOURS,
      '当前合同状态不可申请',
      '申请与合同不符',
      '当前申请状态不可修改',
      '请选择预计退租时间',
      '续租周期只能选择3个月、6个月或12个月',
      '合同已到期，无法申请延期',
      '请选择预计延期时间',
      '延期时间至少为1天',
      '延期费已支付，申请不可修改',
    ],
  }),
  apply: defineCall({
    method: 'GET',
    path: '/contract/contract-apply/get',
    access: 'user',
    summary: '申请详情',
    request: z.object({ id: recordId('缺少申请编号') }),
    reply: contractApplySchema,
    refusals: ['缺少申请编号', '申请不存在'],
    probe: { fields: { id: { from: '/contract/contract-apply/page', pick: 'list.0.id' } } },
  }),
  revokeApply: defineCall({
    method: 'POST',
    path: '/contract/contract-apply/revoke',
    access: 'user',
    summary: '撤销待审核的退租或续租申请',
    request: z.object({ id: recordId('缺少申请编号') }),
    reply: z.boolean(),
    refusals: ['缺少申请编号', '申请不存在', '延期申请不可撤销', '当前申请状态不可撤销'],
  }),
  // The safety protocol shares the contracts' path family; it is served by the
  // verification feature, which keeps the provider's flows.
  checkSafeProtocol: defineCall({
    method: 'GET',
    path: '/contract/app/check-safe-protocol',
    access: 'user',
    summary: '是否有待签署的安全协议',
    request: z.object({}),
    reply: z.boolean(),
  }),
  safeProtocolSignUrl: defineCall({
    method: 'GET',
    path: '/contract/app/get-sign-url',
    access: 'user',
    summary: '安全协议签署地址',
    request: z.object({}),
    reply: z.string(),
    refusals: ['签订电子入住协议,请先进行身份认证', '暂无需要签署的安全协议'],
  }),
}

/** An application as the stand-in receives it, checked. */
export type ContractApplyFields = CallFields<typeof contractCalls.saveApply>
