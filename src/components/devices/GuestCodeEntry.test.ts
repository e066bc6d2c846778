/*
 * Opens the door-lock page against a backend that answers, fails or lacks the guest-code list, and
 * checks that the entry shows in the first case alone while the rest of the page stays as it is.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageSession } from '@/test/pageSession'

const { open, app, page, settle } = pageSession()
// Loads the page's module beforehand, so its first import does not eat into a test's waiting time.
beforeAll(() => import('../../pages/personal/doorLock/doorLockList.vue'))

const LIST = '/tenant/guest-codes/list'

describe('the door-lock page entry', { timeout: 20000 }, () => {
  it.each([
    ['answers', undefined, true],
    ['fails', () => envelope(null, 500, '系统繁忙'), false],
    // last: the app then takes the feature as absent for the rest of the run
    ['answers 404 (a backend without the feature)', () => new Response('{"code":404,"msg":"接口不存在"}', { status: 404 }), false],
  ])('shows "访客密码" only when the backend %s', async (_name, reply, shown) => {
    const rec = recordingServer()
    if (reply) rec.override((path) => (path === LIST ? reply() : undefined))
    await open('/pages/personal/doorLock/doorLockList', rec)
    await until(() => page()?.querySelectorAll('.locks__card').length)
    // The list must have been asked for before the entry is judged; otherwise "not shown" would
    // pass merely because no reply had come yet.
    await until(() => rec.of(LIST).length)
    await settle()
    expect(!!page().querySelector('.guest-entry')).toBe(shown)
    // the page itself is as it always was
    expect(page().querySelectorAll('.locks__card')).toHaveLength(3)
    expect(
      app()
        .toasts()
        .filter((t) => t.includes('接口不存在')),
    ).toEqual([])
  })
})
