// /rooms/device/: the door locks, water meters and electricity meters of the
// tenant's rooms. Times are milliseconds since the epoch; readings and
// amounts are numbers (tons, kilowatt-hours, yuan) as the meters report them.

export interface DoorLock {
  deviceNo: string
  roomName: string
  /** battery level in per cent */
  power: number
  /** the lock's last report */
  updataTime: number
}

/** 1 active (can be changed), 4 waiting for activation; other values show neither mark nor button */
export type PasswordStatus = number

export const PASSWORD_ACTIVE = 1
export const PASSWORD_WAITING = 4

export interface DoorPassword {
  roomName: string
  /** the digits; "" while the password waits for activation */
  password: string
  passwordStatus: PasswordStatus
  deviceNo: string
  /** the password's identifier at the lock's service */
  thirdPassId: string
  startTime: number | null
  endTime: number | null
}

/** Query of /rooms/device/doorLock/passwordList (sent in the path, the body is {}) */
export interface PasswordListQuery {
  deviceNo: string
  mobile: string
}

export interface UpdatePasswordFields {
  userId: string | number
  operatorName: string
  deviceNo: string
  userName: string
  mobile: string
  password: string
  thirdPassId: string
  startTime: number | string | null
  endTime: number | string | null
}

/** The one form a door password takes. */
export const DOOR_PASSWORD_DIGITS = 6
export const isDoorPassword = (v: string): boolean => /^\d{6}$/.test(v)

export type WaterMeterType = 'cold_watermeter' | 'hot_watermeter'

export interface WaterMeter {
  deviceNo: string
  roomName: string
  /** tons */
  currentReading: number
  deviceType: WaterMeterType | string
  /** the last report (the name begins with a capital letter) */
  Time: number
}

/** The water list is grouped by room. */
export interface WaterMeterGroup {
  roomName: string
  list: WaterMeter[]
}

export interface Ammeter {
  deviceNo: string
  roomName: string
  /** kilowatt-hours */
  currentReading: number
  reportTime: number
}

export interface UsageRow {
  /** the day, "YYYY-MM-DD" (the meter's own calendar day) */
  dosageDate: string
  startAmount: number
  endAmount: number
  apportionAmount: number
  /** yuan */
  totalAmountMoney: number
}

export interface UsagePageInfo {
  pageNum: number
  pageSize: number
  total: number
  pages: number
  list: UsageRow[]
}

export interface UsageReport {
  /** yuan, over every row of the query (not only this page) */
  allTotalAmountMoney: number
  pageInfo: UsagePageInfo
}

export interface ElectricityReportFields {
  deviceNo: string
  pageNum: number
  pageSize: number
}

export interface WaterReportFields extends ElectricityReportFields {
  /** ms since the epoch */
  queryBeginTime: number
  queryEndTime: number
}

/** The water usage screen looks back this far. */
export const WATER_WINDOW_MS = 2_592_000_000
