// /contract/app/, /contract/contract-apply/: the tenant's lease contracts,
// the move-in hand-over, signing, the electronic contract, lease-change
// applications, and the owner's figures.
//
// Times: `createTime`, `applyTime`, `deliveryDate` and a contract's
// `startTime` / `endTime` are millisecond timestamps (a lease starts at
// 00:00:00 and ends at 23:59:59 of its days, Shanghai time). Dates that an
// application carries (`sourceStartTime`, `sourceEndTime`, its `startTime` /
// `endTime`) are texts "YYYY-MM-DD", shown as they come. Amounts are yuan.

/** Contract status codes; any other value is shown as "--". */
export type ContractStatus = 'pending' | 'no_signed' | 'active' | 'abnormal_end' | 'check_in' | 'reject' | 'normal_end' | 'nullify' | 'lost_effectiveness'

export const CONTRACT_STATUSES: readonly ContractStatus[] = [
  'pending',
  'no_signed',
  'active',
  'abnormal_end',
  'check_in',
  'reject',
  'normal_end',
  'nullify',
  'lost_effectiveness',
]

/**
 * Signing state. `signed_party_b`: the operator has signed and the tenant's
 * signature is awaited, the only state in which a `no_signed` contract
 * offers online signing. `unsigned`: nobody has signed yet; `signed`: both.
 */
export type SignStatus = 'unsigned' | 'signed_party_b' | 'signed'

export const SIGN_STATUS_AWAITING_TENANT: SignStatus = 'signed_party_b'

/** Statuses a lease change can be filed from, and the PDF downloaded for. */
export const CONTRACT_IN_FORCE: readonly ContractStatus[] = ['active', 'check_in']

/** One record of GET /contract/app/get-contract-list. */
export interface Contract {
  id: number
  apartmentName: string
  roomName: string
  /** the room let; bills and devices are keyed to it */
  roomId: number
  contractStatus: ContractStatus | string
  signStatus: SignStatus | string
  /** a move-in hand-over exists for the tenant to confirm or view */
  stayFlag: boolean
  startTime: number
  endTime: number
  customerName: string
  customerPhone: string
  /** yuan per month */
  monthRent: number
  /** monthly property fee, yuan */
  property: number
  /** yuan per day */
  dailyRent: number
  createTime: number
}

/** Payment rhythm in months: 1 月付, 3 季付, 6 半年付, 12 年付. */
export type PayMethod = 1 | 3 | 6 | 12

/** Reply of the contract detail request. */
export interface ContractDetail extends Contract {
  /** in full: the tenant's own record */
  customerIdNumber: string
  deposit: number
  payMethodF: PayMethod | number
  /** days before the period that rent is collected */
  advancedDays: number
  remark?: string
}

export interface PageFields {
  pageNo?: number
  pageSize?: number
}

export interface Paged<T> {
  total: number
  list: T[]
}

export type ContractListFields = PageFields
export type ContractListReply = Paged<Contract>

export interface ContractIdFields {
  id: number
}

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
export interface MeterEntry {
  meterType: MeterType | string
  /** initial reading */
  meterCurrent: number
  remark: string
  annexFile: string[]
}

export const DELIVERY_CONFIRMED = 'delivered'

/** Reply of GET /contract/app/stay/get (`id` = contract id). */
export interface HandoverRecord {
  /** the key of /contract/app/stay/confirm */
  id: number
  contractId: number
  houseName: string
  renterName: string
  deliveryDate: number
  /** `delivered` once confirmed; anything else: not yet */
  deliveryStatus: typeof DELIVERY_CONFIRMED | 'undelivered' | string
  /** JSON text of RoomAsset[] */
  roomAsset: string
  meterFeesList: MeterEntry[]
  annexFile: string[]
}

/** GET /contract/app/stay/confirm: `id` = the hand-over record's id. */
export type HandoverConfirmFields = ContractIdFields

/** GET /contract/app/sign. */
export interface SignFields {
  contractId: number
  /** the tenant's phone as written in the contract */
  phone: string
}

/** The signing address (a provider page to show in a web view). */
export type SignUrlReply = string

/** Signing result in the title of the provider's last page. */
export const SIGN_RESULT_SUCCESS_CODE = '3000'
export const SIGN_RESULT_SUCCESS_DESC = '签署成功'

/** GET /contract/app/get-electronic-contract. */
export interface ElectronicContractFields {
  contractId: number
}

export interface ElectronicContractReply {
  /** the signed PDF; the address carries its own short-lived token, no session needed */
  downloadUrl: string
}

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

/**
 * One application: the record of /contract/contract-apply/page and the reply
 * of the detail and save requests. It also serves as the `info` of an apply
 * page opened with `type=edit`.
 */
export interface ContractApply {
  id: number
  contractId: number
  applyType: ApplyType
  roomName: string
  /** "YYYY-MM-DD": the period of the contract the application changes */
  sourceStartTime: string
  sourceEndTime: string
  customerName: string
  applyTime: number
  applyStatus: ApplyStatus
  applyStatusStr: string
  /** check-out: the contract's length in days; renewal: months; extension: days */
  cycle: number
  /** renewal: first day of the new period ("YYYY-MM-DD"); otherwise "" */
  startTime: string
  /** check-out date, last day of the renewal, or new end date ("YYYY-MM-DD") */
  endTime: string
  /** the contract's rents at the time of the application, yuan */
  monthRent: number
  dailyRent: number
  property: number
  /** sums priced by the backend, yuan; 0 where they do not apply */
  totalRent: number
  totalProperty: number
  allTotal: number
  /** days from the day of the application to the contract's end */
  becomeDue: number
  /** extension: its fee bill */
  billId: number | null
}

/** The application request of the three apply pages. */
export interface ContractApplyFields {
  /** only when changing a filed application */
  id?: number
  contractId: number
  applyType: ApplyType
  /** renewal only */
  startTime?: string
  endTime: string
  /** check-out and renewal: the monthly rent; extension: the daily rent (the backend prices from the contract) */
  monthRent?: number
  property?: number
  cycle?: number
}

export type ContractApplyListFields = PageFields
export type ContractApplyListReply = Paged<ContractApply>

export interface ContractApplyIdFields {
  id: number
}

// ── the owner ──

/** GET /contract/app/owner/get-rent-info */
export interface OwnerRentInfo {
  /** houses let now */
  leaseNum: number
  /** yuan received so far */
  receivedRent: number
  /** yuan still to be collected */
  notReceivedRent: number
}

/** One card of GET /contract/app/owner/page-owner-room-info. */
export interface OwnerRoom {
  id: number
  roomName: string
  /** next rent collection (timestamp), null when every period is received */
  nextCollectionDate: number | null
  /** bill periods of the owner contract */
  orderPeriods: number
  /** occupancy text */
  liveStatus: string
  currentLiveNum: number
  /** the owner contract's period (timestamps) */
  startTime: number
  endTime: number
}

export type OwnerRoomListFields = PageFields
export type OwnerRoomListReply = Paged<OwnerRoom>
