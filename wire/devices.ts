// /rooms/device/: the door locks, water meters and electricity meters of the
// tenant's rooms. Times are milliseconds since the epoch; readings and
// amounts are numbers (tons, kilowatt-hours, yuan) as the meters report them.
// The lists are POSTs with an empty body, as the backend takes them.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { intField, idText, optionalText, yuan } from './fields'

export const doorLockSchema = z.object({
  deviceNo: z.string(),
  roomName: z.string(),
  /** battery level in per cent */
  power: z.number(),
  /** the lock's last report */
  updataTime: z.number(),
})
export type DoorLock = z.infer<typeof doorLockSchema>

/** 1 active (can be changed), 4 waiting for activation; other values show neither mark nor button */
export type PasswordStatus = number

export const PASSWORD_ACTIVE = 1
export const PASSWORD_WAITING = 4

export const doorPasswordSchema = z.object({
  roomName: z.string(),
  /** the digits; "" while the password waits for activation */
  password: z.string(),
  /** a PasswordStatus */
  passwordStatus: z.number().check(z.int()),
  deviceNo: z.string(),
  /** the password's identifier at the lock's service */
  thirdPassId: z.string(),
  startTime: z.nullable(z.number()),
  endTime: z.nullable(z.number()),
})
export type DoorPassword = z.infer<typeof doorPasswordSchema>

/** The one form a door password takes. */
export const DOOR_PASSWORD_DIGITS = 6
export const isDoorPassword = (v: string): boolean => /^\d{6}$/.test(v)

export type WaterMeterType = 'cold_watermeter' | 'hot_watermeter'

export const waterMeterSchema = z.object({
  deviceNo: z.string(),
  roomName: z.string(),
  /** tons */
  currentReading: z.number(),
  /** a WaterMeterType, or another the app shows without a type line */
  deviceType: z.string(),
  /** the last report (the name begins with a capital letter) */
  Time: z.number(),
})
export type WaterMeter = z.infer<typeof waterMeterSchema>

/** The water list is grouped by room. */
export const waterMeterGroupSchema = z.object({ roomName: z.string(), list: z.array(waterMeterSchema) })
export type WaterMeterGroup = z.infer<typeof waterMeterGroupSchema>

export const ammeterSchema = z.object({
  deviceNo: z.string(),
  roomName: z.string(),
  /** kilowatt-hours */
  currentReading: z.number(),
  reportTime: z.number(),
})
export type Ammeter = z.infer<typeof ammeterSchema>

export const usageRowSchema = z.object({
  /** the day, "YYYY-MM-DD" (the meter's own calendar day) */
  dosageDate: z.string(),
  startAmount: z.number(),
  endAmount: z.number(),
  apportionAmount: z.number(),
  totalAmountMoney: yuan(),
})
export type UsageRow = z.infer<typeof usageRowSchema>

export const usageReportSchema = z.object({
  /** yuan, over every row of the query (not only this page) */
  allTotalAmountMoney: yuan(),
  pageInfo: z.object({
    pageNum: z.number().check(z.int()),
    pageSize: z.number().check(z.int()),
    total: z.number().check(z.int(), z.gte(0)),
    pages: z.number().check(z.int(), z.gte(0)),
    list: z.array(usageRowSchema),
  }),
})
export type UsageReport = z.infer<typeof usageReportSchema>

/** The water usage screen looks back this far. */
export const WATER_WINDOW_MS = 2_592_000_000

// ── the calls ──

const NOT_YOURS = '无权查看该设备'

const deviceNoField = () => z.string({ error: '缺少设备编号' }).check(z.trim(), z.minLength(1, '缺少设备编号'), z.maxLength(40, '设备编号不正确'))

const reportPage = {
  deviceNo: deviceNoField(),
  pageNum: z._default(z.pipe(intField(), z.number().check(z.gte(1, '页码不正确'))), 1),
  pageSize: z._default(z.pipe(intField(), z.number().check(z.gte(1), z.lte(100, '每页条数不正确'))), 10),
}

/** ms since the epoch */
const instant = () => z.optional(z.pipe(intField(), z.number().check(z.gte(0, '查询时间不正确'))))

const DEVICE_REFUSALS = ['缺少设备编号', '设备编号不正确', NOT_YOURS]
const REPORT_REFUSALS = [...DEVICE_REFUSALS, '页码不正确', '每页条数不正确']

/** Sent by the app along with a password change and not read: the validity stays as the lock's service keeps it. */
const carried = (description: string) => z.optional(z.unknown().register(z.globalRegistry, { description }))

export const deviceCalls = {
  doorLocks: defineCall({
    method: 'POST',
    path: '/rooms/device/doorLock/information',
    access: 'user',
    summary: '我的门锁（承租中的房间）',
    request: z.object({}),
    reply: z.array(doorLockSchema),
    probe: { harmless: true },
  }),
  doorPasswords: defineCall({
    method: 'POST',
    path: '/rooms/device/doorLock/passwordList',
    inQuery: true,
    access: 'user',
    summary: '门锁上发给我的密码',
    request: z.object({
      deviceNo: deviceNoField(),
      /** the tenant's phone; when given it must be the account's */
      mobile: optionalText(20),
    }),
    reply: z.array(doorPasswordSchema),
    refusals: [...DEVICE_REFUSALS, '手机号与当前账号不符'],
    probe: { fields: { deviceNo: { from: '/rooms/device/doorLock/information', pick: '0.deviceNo' } }, harmless: true },
  }),
  updatePassword: defineCall({
    method: 'POST',
    path: '/rooms/device/doorLock/updatePassword',
    access: 'user',
    summary: '修改门锁密码（仅生效中的密码）',
    request: z.object({
      /** the stored user id; checked against the session */
      userId: z.optional(idText()),
      /** the tenant's phone; when given it must be the account's */
      mobile: optionalText(20),
      deviceNo: deviceNoField(),
      thirdPassId: z.string({ error: '缺少密码编号' }).check(z.trim(), z.minLength(1, '缺少密码编号'), z.maxLength(40, '密码编号不正确')),
      /** six digits */
      password: z.string({ error: '请输入6位数字密码' }).check(z.refine(isDoorPassword, '请输入6位数字密码')),
      operatorName: carried('操作人姓名'),
      userName: carried('租客姓名'),
      startTime: carried('密码有效期起（原样带回）'),
      endTime: carried('密码有效期止（原样带回）'),
    }),
    reply: z.boolean(),
    refusals: [
      ...DEVICE_REFUSALS,
      '缺少密码编号',
      '密码编号不正确',
      '请输入6位数字密码',
      '无权操作',
      '手机号与当前账号不符',
      '该密码不存在',
      '该密码当前不可修改',
    ],
  }),
  waterMeters: defineCall({
    method: 'POST',
    path: '/rooms/device/waterMeter/information',
    access: 'user',
    summary: '我的水表，按房间分组',
    request: z.object({}),
    reply: z.array(waterMeterGroupSchema),
    probe: { harmless: true },
  }),
  waterReport: defineCall({
    method: 'POST',
    path: '/rooms/device/waterMeter/report',
    access: 'user',
    summary: '水表用量明细（分页，按天，新的在前）',
    request: z
      .object({ ...reportPage, queryBeginTime: instant(), queryEndTime: instant() })
      .check(
        z.refine((b) => b.queryBeginTime === undefined || b.queryEndTime === undefined || b.queryBeginTime <= b.queryEndTime, { message: '查询时间不正确' }),
      ),
    reply: usageReportSchema,
    refusals: [...REPORT_REFUSALS, '查询时间不正确'],
    probe: { fields: { deviceNo: { from: '/rooms/device/waterMeter/information', pick: '0.list.0.deviceNo' } }, harmless: true },
  }),
  ammeters: defineCall({
    method: 'POST',
    path: '/rooms/device/ammeter/information',
    access: 'user',
    summary: '我的电表',
    request: z.object({}),
    reply: z.array(ammeterSchema),
    probe: { harmless: true },
  }),
  ammeterReport: defineCall({
    method: 'POST',
    path: '/rooms/device/ammeter/report',
    access: 'user',
    summary: '电表用量明细（分页，按天，新的在前）',
    request: z.object(reportPage),
    reply: usageReportSchema,
    refusals: REPORT_REFUSALS,
    probe: { fields: { deviceNo: { from: '/rooms/device/ammeter/information', pick: '0.deviceNo' } }, harmless: true },
  }),
}
