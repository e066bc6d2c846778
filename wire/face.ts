// /iot/face-database/ and the tenant's rooms (/contract/app/get-roomIds):
// face records for door access, of the tenant and of the people who live
// with them.

/** '2' the tenant, '3' a cohabitant */
export type MemberType = '2' | '3'

/** '1' under review, '2' approved, '4' refused */
export type FaceStatus = string

export interface FaceRecord {
  id: number
  memberName: string
  phone: string
  /** masked in lists; whole in the single record of /iot/face-database/get */
  idNumber: string
  photoUrl: string
  /** portrait side and national-emblem side, joined by "," */
  cardPicUrl: string
  status: FaceStatus
}

export interface FacePage {
  list: FaceRecord[]
  total: number
}

export interface RenterInfo {
  /** the tenant's registered photo, "" when none */
  photoUrl: string
  status: FaceStatus | ''
}

export interface TenantRoom {
  roomId: number
  roomName: string
}

export interface FaceCreateFields {
  memberName: string
  idNumber: string
  memberType: MemberType
  phone: string
  uploadPath: '1'
  renterId: string | number
  renterName: string
  renterPhone: string
  operator: string
  photoUrl: string
  cardPicUrl?: string
  address?: string
  photoUrls?: string[]
  ImageS?: unknown[]
}

export interface FaceEditFields {
  id: string | number
  memberName: string
  idNumber: string
  phone: string
  photoUrl: string
  /** only a cohabitant's edit carries it; the tenant's edit names the tenant by their user id */
  cardPicUrl?: string
}

/** The room names line of the face screens. */
export const roomNamesLine = (rooms: readonly { roomName?: unknown }[]): string => rooms.map((r) => String(r.roomName ?? '')).join(', ')

/** 18 characters: a digit 1 to 9, five digits, a year 19xx or 20xx, month, day, three digits, and a digit or X. */
export const isIdCardNumber = (v: string): boolean => /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(v)

/** An identity card number as lists show it: the first four and the last four. */
export const maskIdNumber = (v: string): string => (v.length > 8 ? v.slice(0, 4) + '*'.repeat(v.length - 8) + v.slice(-4) : v)
