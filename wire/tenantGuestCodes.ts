// /tenant/guest-codes/: door codes a tenant gives a visitor for one of the
// locks of their rooms, either good for one opening within a day or for a
// time range of at most seven days, never past the lease's end. The digits
// travel once, in the reply that makes the code; lists show only the last one.
// Times are milliseconds since the epoch.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { intField } from './fields'

/** the longest range a visitor's code may cover */
export const GUEST_RANGE_MAX_MS = 7 * 24 * 3600_000
/** a one-time code opens once within this long of being made */
export const GUEST_ONCE_MS = 24 * 3600_000
export const GUEST_CODE_DIGITS = 6
export const GUEST_NAME_MAX = 20
/** codes in force on one lock at the same time */
export const GUEST_ACTIVE_MAX = 20

export type GuestCodeKind = 'once' | 'range'
export type GuestCodeState = 'active' | 'used' | 'expired' | 'revoked'

export const GUEST_STATE_TEXT: Record<GuestCodeState, string> = { active: '有效', used: '已使用', expired: '已过期', revoked: '已撤销' }
export const GUEST_KIND_TEXT: Record<GuestCodeKind, string> = { once: '单次密码', range: '时段密码' }

export const guestCodeSchema = z.object({
  id: z.number().check(z.int()),
  deviceNo: z.string(),
  roomName: z.string(),
  /** who the code is for */
  guestName: z.string(),
  kind: z.enum(['once', 'range']),
  state: z.enum(['active', 'used', 'expired', 'revoked']),
  startTime: z.number(),
  endTime: z.number(),
  /** the code's last digit: enough to tell codes apart, not to open the door */
  lastDigit: z.string(),
  createTime: z.number(),
  usedTime: z.nullable(z.number()),
})
export type GuestCode = z.infer<typeof guestCodeSchema>

export const createdGuestCodeSchema = z.object({
  code: guestCodeSchema,
  /** the six digits, in this reply only */
  digits: z.string(),
  /** where the lock is, for the card the tenant shares */
  address: z.string(),
})
export type CreatedGuestCode = z.infer<typeof createdGuestCodeSchema>

const NOT_YOURS = '无权查看该设备'
const deviceNoField = () => z.string({ error: '缺少设备编号' }).check(z.trim(), z.minLength(1, '缺少设备编号'), z.maxLength(40, '设备编号不正确'))
const instant = (msg: string) => z.optional(z.pipe(intField(), z.number().check(z.gte(0, msg))))

export const RANGE_TOO_LONG = '访客密码有效期最长7天'
export const RANGE_WRONG = '请选择正确的有效期'
export const RANGE_PAST = '有效期已过，请重新选择'
export const TOO_MANY = `同一门锁最多同时保留${GUEST_ACTIVE_MAX}个有效访客密码`
/** the refusal of a range past the lease: "…（YYYY-MM-DD）" */
export const pastLeaseText = (leaseEnd: string) => `有效期不能晚于租约到期日（${leaseEnd}）`

export const guestCodeCalls = {
  list: defineCall({
    method: 'POST',
    path: '/tenant/guest-codes/list',
    access: 'user',
    summary: '门锁上我发出的访客密码（新的在前，不含密码数字）',
    request: z.object({ deviceNo: deviceNoField() }),
    reply: z.array(guestCodeSchema),
    refusals: ['缺少设备编号', '设备编号不正确', NOT_YOURS],
    probe: { fields: { deviceNo: { from: '/rooms/device/doorLock/information', pick: '0.deviceNo' } }, harmless: true },
  }),
  create: defineCall({
    method: 'POST',
    path: '/tenant/guest-codes/create',
    access: 'user',
    summary: '给访客生成门锁密码（单次或时段，最长7天）；数字只在这次回复里。晚于租约到期日时拒绝：“有效期不能晚于租约到期日（YYYY-MM-DD）”',
    request: z.object({
      deviceNo: deviceNoField(),
      guestName: z
        .string({ error: '请填写访客称呼' })
        .check(z.trim(), z.minLength(1, '请填写访客称呼'), z.maxLength(GUEST_NAME_MAX, `访客称呼最多${GUEST_NAME_MAX}个字`)),
      kind: z.enum(['once', 'range'], { error: '请选择密码类型' }),
      /** a range's start and end; a one-time code starts when made */
      startTime: instant(RANGE_WRONG),
      endTime: instant(RANGE_WRONG),
    }),
    reply: createdGuestCodeSchema,
    refusals: [
      '缺少设备编号',
      '设备编号不正确',
      NOT_YOURS,
      '请填写访客称呼',
      `访客称呼最多${GUEST_NAME_MAX}个字`,
      '请选择密码类型',
      RANGE_WRONG,
      RANGE_TOO_LONG,
      RANGE_PAST,
      TOO_MANY,
    ],
  }),
  revoke: defineCall({
    method: 'POST',
    path: '/tenant/guest-codes/revoke',
    access: 'user',
    summary: '撤销一个访客密码，立即失效',
    request: z.object({ id: z.pipe(intField(), z.number().check(z.gte(1, '访客密码不存在'))) }),
    reply: z.boolean(),
    refusals: ['访客密码不存在', '该访客密码已失效'],
  }),
}
