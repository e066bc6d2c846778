// /contract/app/, /contract/contract-apply/: the tenant's contracts, the
// move-in hand-over, signing, the electronic contract, lease-change
// applications and the owner's figures. The only place these paths are written.
import { apiGet, apiPost, type RequestOptions } from '@/utils/request'
import type {
  Contract,
  ContractApply,
  ContractApplyFields,
  ContractApplyListFields,
  ContractApplyListReply,
  ContractDetail,
  ContractListFields,
  ContractListReply,
  ElectronicContractReply,
  HandoverRecord,
  MeterEntry,
  OwnerRentInfo,
  OwnerRoom,
  OwnerRoomListFields,
  OwnerRoomListReply,
  RoomAsset,
  SignFields,
  SignUrlReply,
} from '../../wire/contract'

export type { Contract, ContractApply, ContractDetail, HandoverRecord, MeterEntry, OwnerRentInfo, OwnerRoom, RoomAsset }

// ── contracts ──

export const getContractList = (fields: ContractListFields) => apiGet<ContractListReply>('/contract/app/get-contract-list', { ...fields })

/** Path chosen with the backend: the contract detail, by `id`. */
export const getContractDetail = (id: number | string) => apiGet<ContractDetail>('/contract/app/get-contract-detail', { id })

export const getElectronicContract = (contractId: number | string) => apiGet<ElectronicContractReply>('/contract/app/get-electronic-contract', { contractId })

// ── move-in hand-over ──

/** `id` is the contract's id. */
export const getHandover = (contractId: number | string) => apiGet<HandoverRecord>('/contract/app/stay/get', { id: contractId })

/** `id` is the hand-over record's id (not the contract's); answers true. */
export const confirmHandover = (handoverId: number | string) => apiGet<boolean>('/contract/app/stay/confirm', { id: handoverId })

// ── signing ──

/** The contract's signing address (a provider page for the web view). */
export const getContractSignUrl = (fields: SignFields) => apiGet<SignUrlReply>('/contract/app/sign', { ...fields })

/** Whether a safety protocol awaits the tenant's signature. */
export const checkSafeProtocol = () => apiGet<boolean>('/contract/app/check-safe-protocol')

/** The safety protocol's signing address. */
export const getSafeProtocolSignUrl = () => apiGet<SignUrlReply>('/contract/app/get-sign-url')

// ── lease-change applications ──

export const getApplyList = (fields: ContractApplyListFields) => apiGet<ContractApplyListReply>('/contract/contract-apply/page', { ...fields })

/** Path chosen with the backend: files a new application, or changes a filed one when `id` is given. */
export const saveApply = (fields: ContractApplyFields, opts?: RequestOptions) => apiPost<ContractApply>('/contract/contract-apply/save', { ...fields }, opts)

/** Path chosen with the backend: one application, by `id`. */
export const getApply = (id: number | string) => apiGet<ContractApply>('/contract/contract-apply/get', { id })

/** Path chosen with the backend: revokes a check-out or renewal still awaiting review, by `id`; answers true. */
export const revokeApply = (id: number | string) => apiPost<boolean>('/contract/contract-apply/revoke', { id })

// ── the owner ──

export const getOwnerRentInfo = () => apiGet<OwnerRentInfo>('/contract/app/owner/get-rent-info')

export const pageOwnerRooms = (fields: OwnerRoomListFields) => apiGet<OwnerRoomListReply>('/contract/app/owner/page-owner-room-info', { ...fields })
