// /rooms/device/: the door locks and meters of the tenant's rooms. Every
// device named by its number must be in one of the session user's rooms;
// passwords never reach the log.
import { z } from 'zod'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, FORBIDDEN, ok } from '../../lib/envelope'
import { ensureOwnId, ensureOwnMobile } from '../../lib/own'
import { body, idText, intField, optionalText, query } from '../../lib/validate'
import { isDoorPassword, PASSWORD_ACTIVE } from '../../../wire/devices'
import { ammeters, listLocks, listPasswords, ownLock, ownMeter, ownPassword, setPassword, usageReport, waterGroups } from './queries'

const deviceNoField = () => z.string({ error: '缺少设备编号' }).trim().min(1, '缺少设备编号').max(40, '设备编号不正确')

const passwordListQuery = z.object({ deviceNo: deviceNoField(), mobile: optionalText(20) })

const updatePasswordBody = z.object({
  userId: z.optional(idText()),
  mobile: optionalText(20),
  deviceNo: deviceNoField(),
  thirdPassId: z.string({ error: '缺少密码编号' }).trim().min(1, '缺少密码编号').max(40, '密码编号不正确'),
  password: z.unknown().refine((v) => typeof v === 'string' && isDoorPassword(v), { message: '请输入6位数字密码' }),
  // the validity stays as the lock's service keeps it; these travel along unchanged
  operatorName: z.unknown().optional(),
  userName: z.unknown().optional(),
  startTime: z.unknown().optional(),
  endTime: z.unknown().optional(),
})

const pageFields = {
  deviceNo: deviceNoField(),
  pageNum: z.pipe(intField(), z.number().min(1, '页码不正确')).default(1),
  pageSize: z.pipe(intField(), z.number().min(1).max(100, '每页条数不正确')).default(10),
}

const instant = () => z.pipe(intField(), z.number().min(0, '查询时间不正确'))

const waterReportBody = z
  .object({ ...pageFields, queryBeginTime: instant().optional(), queryEndTime: instant().optional() })
  .refine((b) => b.queryBeginTime === undefined || b.queryEndTime === undefined || b.queryBeginTime <= b.queryEndTime, { message: '查询时间不正确' })

const ammeterReportBody = z.object(pageFields)

const NOT_YOURS = '无权查看该设备'

export function deviceRoutes({ db, now }: Deps) {
  return defineRoutes('/rooms/device', (r) => {
    r.post('/doorLock/information', (c) => ok(c, listLocks(db, currentUser(c).id)))

    r.post('/doorLock/passwordList', (c) => {
      const user = currentUser(c)
      const { deviceNo, mobile } = query(c, passwordListQuery)
      ensureOwnMobile(user, mobile)
      const lock = ownLock(db, user.id, deviceNo)
      if (!lock) throw new ApiError(NOT_YOURS, FORBIDDEN)
      return ok(c, listPasswords(db, user.id, lock.id))
    })

    r.post('/doorLock/updatePassword', async (c) => {
      const user = currentUser(c)
      const b = await body(c, updatePasswordBody)
      ensureOwnId(user, b.userId, false)
      ensureOwnMobile(user, b.mobile)
      const lock = ownLock(db, user.id, b.deviceNo)
      if (!lock) throw new ApiError(NOT_YOURS, FORBIDDEN)
      const pass = ownPassword(db, user.id, lock.id, b.thirdPassId)
      if (!pass) throw new ApiError('该密码不存在', FORBIDDEN)
      if (pass.status !== PASSWORD_ACTIVE) throw new ApiError('该密码当前不可修改')
      setPassword(db, pass.id, b.password as string, now())
      return ok(c, true)
    })

    r.post('/waterMeter/information', (c) => ok(c, waterGroups(db, currentUser(c).id, now())))

    r.post('/waterMeter/report', async (c) => {
      const user = currentUser(c)
      const b = await body(c, waterReportBody)
      const meter = ownMeter(db, user.id, b.deviceNo, true, now())
      if (!meter) throw new ApiError(NOT_YOURS, FORBIDDEN)
      const window = b.queryBeginTime !== undefined || b.queryEndTime !== undefined ? { begin: b.queryBeginTime ?? 0, end: b.queryEndTime ?? now() } : undefined
      return ok(c, usageReport(db, meter.id, b, window))
    })

    r.post('/ammeter/information', (c) => ok(c, ammeters(db, currentUser(c).id, now())))

    r.post('/ammeter/report', async (c) => {
      const user = currentUser(c)
      const b = await body(c, ammeterReportBody)
      const meter = ownMeter(db, user.id, b.deviceNo, false, now())
      if (!meter) throw new ApiError(NOT_YOURS, FORBIDDEN)
      return ok(c, usageReport(db, meter.id, b))
    })
  })
}
