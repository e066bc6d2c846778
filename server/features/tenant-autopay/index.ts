// Autopay of rent bills from the wallet balance (a call proposed to the
// operator's backend). Its run pays through the payments feature's orders and
// tells the tenant through the messages feature, so it is listed after both
// and after the wallet.
import { z } from 'zod'
import type { FeatureModule } from '../../types'
import { ok } from '../../lib/envelope'
import { body, mobileField } from '../../lib/validate'
import { findUserByMobile } from '../../lib/users'
import { DIRECTION_IN, DIRECTION_OUT } from '../../../wire/wallet'
import { balanceCents, moveBalance } from '../wallet/queries'
import { autopaySchema } from './schema'
import { autopayRoutes } from './routes'
import { moveAutopayClock, resetAutopay, runAutopay, withAutopayClock } from './autopay'

export const tenantAutopay: FeatureModule = {
  name: 'tenant-autopay',
  schema: autopaySchema,
  routes: (deps) => [autopayRoutes(deps)],
  job: { everyMs: 60_000, run: (deps) => void runAutopay(withAutopayClock(deps)) },
  registerTest(test, deps) {
    // Moves the autopay's clock to an instant (or a Shanghai day at 09:00) and runs it there.
    test.post('/autopay/clock', async (c) => {
      const f = await body(c, z.object({ at: z.union([z.number().int().positive(), z.string().regex(/^\d{4}-\d{2}-\d{2}$/)]) }))
      moveAutopayClock(deps.db, typeof f.at === 'number' ? f.at : Date.parse(`${f.at}T09:00:00+08:00`))
      return ok(c, runAutopay(withAutopayClock(deps)))
    })
    // Forgets a tenant's plans and what autopay did for them, and puts the clock back.
    test.post('/autopay/reset', async (c) => {
      const f = await body(c, z.object({ mobile: mobileField() }))
      const user = findUserByMobile(deps.db, f.mobile)
      if (user) resetAutopay(deps.db, user.id)
      return ok(c, true)
    })
    // Sets a tenant's balance, through a journal line as any movement.
    test.post('/autopay/balance', async (c) => {
      const f = await body(c, z.object({ mobile: mobileField(), cents: z.number().int().min(0) }))
      const user = findUserByMobile(deps.db, f.mobile)
      if (!user) return ok(c, false)
      const diff = f.cents - balanceCents(deps.db, user.id)
      if (diff !== 0)
        deps.db.transaction(() =>
          moveBalance(deps.db, user.id, {
            direction: diff > 0 ? DIRECTION_IN : DIRECTION_OUT,
            cents: Math.abs(diff),
            subject: '测试调整',
            source: 'test',
            sourceId: null,
            at: deps.now(),
          }),
        )()
      return ok(c, true)
    })
  },
}
