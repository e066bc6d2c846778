// /bpm/reserve/: viewing requests, filed and listed for the session's user.

/** POST /bpm/reserve/create; the reply's data is the new request's id. */
export interface ReserveCreateFields {
  customerName: string
  /** 1 男, 2 女 */
  customerGender: 1 | 2
  mobile: string
  /** yyyy-MM-dd */
  reserveDate: string
  /** HH:mm */
  reserveTime: string
  priceMin?: number | string
  priceMax?: number | string
  location?: string
  layoutNeed?: string
  remark: string
  /** where the request comes from; the app files 18 */
  customerOrigin: number
}

/** GET /bpm/reserve/get: the list is the session user's whatever `mobile` says. */
export interface ReserveListQuery {
  mobile?: string
  pageNo: number
  pageSize: number
}

export interface ReserveRecord {
  id: number
  customerName: string
  customerGender: 1 | 2
  mobile: string
  reserveDate: string
  reserveTime: string
  priceMin: number | null
  priceMax: number | null
  location: string
  layoutNeed: string
  remark: string
  /** ms since the epoch */
  createTime: number
}

export interface ReserveListReply {
  list: ReserveRecord[]
  total: number
}
