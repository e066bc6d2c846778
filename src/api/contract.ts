// /contract/app/, /contract/contract-apply/: the tenant's contracts, the
// move-in hand-over, signing, the electronic contract, lease-change
// applications, the safety protocol and the owner's figures. Each call is
// defined in wire/contract.ts; this is where the app makes it.
import type { RequestOptions } from '@/utils/request'
import { call } from './call'
import { contractCalls as calls } from '../../wire/contract'
import type { CallInput } from '../../wire/call'
import type {
  Contract,
  ContractApply,
  ContractApplyFields,
  ContractDetail,
  HandoverRecord,
  MeterEntry,
  OwnerRentInfo,
  OwnerRoom,
  RoomAsset,
} from '../../wire/contract'

export type { Contract, ContractApply, ContractDetail, HandoverRecord, MeterEntry, OwnerRentInfo, OwnerRoom, RoomAsset }
export type { Loose } from './call'

type Id = number | string

// ── contracts ──

export const getContractList = (fields: CallInput<typeof calls.list>) => call(calls.list, fields)

/** Path chosen with the backend: the contract detail, by `id`. */
export const getContractDetail = (id: Id) => call(calls.detail, { id })

export const getElectronicContract = (contractId: Id) => call(calls.electronicContract, { contractId })

// ── move-in hand-over ──

/** `id` is the contract's id. */
export const getHandover = (contractId: Id) => call(calls.handover, { id: contractId })

/** `id` is the hand-over record's id (not the contract's); answers true. */
export const confirmHandover = (handoverId: Id) => call(calls.confirmHandover, { id: handoverId })

// ── signing ──

/** The contract's signing address (a provider page for the web view). */
export const getContractSignUrl = (fields: CallInput<typeof calls.signUrl>) => call(calls.signUrl, fields)

// Whether a safety protocol awaits the tenant's signature is asked by the
// personal center only, as a first read: ./personalFirstScreen makes it.

/** The safety protocol's signing address. */
export const getSafeProtocolSignUrl = () => call(calls.safeProtocolSignUrl)

// ── lease-change applications ──

export const getApplyList = (fields: CallInput<typeof calls.applyList>) => call(calls.applyList, fields)

/** Path chosen with the backend: files a new application, or changes a filed one when `id` is given. */
export const saveApply = (fields: ContractApplyFields, opts?: RequestOptions) => call(calls.saveApply, fields, opts)

/** Path chosen with the backend: one application, by `id`. */
export const getApply = (id: Id) => call(calls.apply, { id })

/** Path chosen with the backend: revokes a check-out or renewal still awaiting review, by `id`; answers true. */
export const revokeApply = (id: Id) => call(calls.revokeApply, { id })

// ── the owner ──

export const getOwnerRentInfo = () => call(calls.ownerRentInfo)

export const pageOwnerRooms = (fields: CallInput<typeof calls.ownerRooms>) => call(calls.ownerRooms, fields)
