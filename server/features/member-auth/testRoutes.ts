// /__test__/: shortcuts for the browser journeys (enabled by setting, loopback only).
import { z } from 'zod'
import type { AppHono, Deps } from '../../types'
import { issueSession } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { clearSmsCodes } from '../../lib/sms'
import { findUserByMobile } from '../../lib/users'
import { body, mobileField, query } from '../../lib/validate'

export function memberAuthTestRoutes(test: AppHono, deps: Deps): void {
  // The latest codes "sent" to a phone, newest first (kept in memory while the test routes are on).
  test.get('/sms-outbox', (c) => {
    const { mobile } = query(c, z.object({ mobile: mobileField() }))
    return ok(c, clearSmsCodes(deps.db, mobile))
  })

  // A session for an existing user, as a login would give it.
  test.post('/session', async (c) => {
    const { mobile } = await body(c, z.object({ mobile: mobileField() }))
    const user = findUserByMobile(deps.db, mobile)
    if (!user || user.status !== 'active') throw new ApiError('用户不存在')
    return ok(c, issueSession(deps, user.id))
  })
}
