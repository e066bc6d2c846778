/*
 * Runs the guest code pages against a recording test server: creating a code, a refused creation,
 * revoking, and opening without a lock. A lock number is first fetched from the server and passed
 * in the page's query, then the form or list is worked through the DOM. Results are checked both
 * on screen and in the recorded calls.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageSession } from '@/test/pageSession'

const { open, app, page, settle, tap } = pageSession()
beforeAll(() => Promise.all([import('./list.vue'), import('./create.vue')]))

const CREATE = '/tenant/guest-codes/create'
/**
 * Compares the whole trimmed label and gives undefined when no button fits, which the revoke test
 * relies on to prove the button is gone.
 */
const buttonIn = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

/**
 * Asks the server directly as a logged-in user, so the number belongs to a lock that user really
 * has.
 */
async function firstLock(rec: ReturnType<typeof recordingServer>): Promise<string> {
  return (await rec.base.json('/app-api/rooms/device/doorLock/information', { token: rec.base.loginAs().token, json: {} })).data[0].deviceNo
}
/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the form to
 * notice the text. The create page must already be showing.
 */
async function fill(value: string) {
  const input = page().querySelector<HTMLInputElement>('input[placeholder="如：王阿姨、保洁师傅"]')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('pages/guestCodes', { timeout: 20000 }, () => {
  it('a new range code: the whole days from today, the digits shown once with the address; the list then shows only its last digit', async () => {
    const rec = recordingServer()
    const deviceNo = await firstLock(rec)
    await open(`/pages/guestCodes/create?deviceNo=${deviceNo}&roomName=${encodeURIComponent('龙翔桥店303室')}`, rec)
    await until(() => page()?.querySelector('input[placeholder="如：王阿姨、保洁师傅"]'))
    expect(page().textContent).toContain('龙翔桥店303室')
    // no name: nothing is sent
    await tap(buttonIn(page(), '生成密码'))
    expect(app().toasts()).toContain('请填写访客称呼')
    expect(rec.of(CREATE)).toHaveLength(0)

    await fill('保洁师傅')
    await tap([...page().querySelectorAll('.van-radio')].find((r) => r.textContent?.includes('时段密码')))
    // Two steps up bring the span to three calendar days, today included.
    await tap(page().querySelector('.van-stepper__plus'))
    await tap(page().querySelector('.van-stepper__plus'))
    // Taken before the tap, so it is a lower bound for the start time the page sends.
    const before = Date.now()
    await tap(buttonIn(page(), '生成密码'))
    await until(() => page().querySelector('.guest-new__digits'))
    const sent = rec.of(CREATE)[0]
    const body = sent.body as { startTime: number; endTime: number; kind: string; guestName: string }
    expect(body).toMatchObject({ deviceNo, kind: 'range', guestName: '保洁师傅' })
    // from now to the Shanghai midnight three days on
    expect(body.startTime).toBeGreaterThanOrEqual(before)
    // Shanghai is UTC+8, so adding eight hours turns a local midnight into an exact multiple of
    // 86,400,000 ms.
    expect((body.endTime + 8 * 3600_000) % 86_400_000).toBe(0)
    expect(body.endTime - body.startTime).toBeLessThanOrEqual(3 * 86_400_000)
    // Today is partly over, so the span falls between two and three days: started at 15:00, it is
    // 9 hours plus two full days, 57 hours in all.
    expect(body.endTime - body.startTime).toBeGreaterThan(2 * 86_400_000)
    const digits = page().querySelector('.guest-new__digits')!.textContent!.trim()
    expect(digits).toMatch(/^\d{6}$/)
    expect(page().textContent).toContain('时段密码')
    expect(page().textContent).toMatch(/延安路.*龙翔桥店\d+室/)

    await open(`/pages/guestCodes/list?deviceNo=${deviceNo}`, rec)
    await until(() => page()?.querySelector('.record-card'))
    const card = page().querySelector('.record-card')!.textContent!
    expect(card).toContain('保洁师傅')
    expect(card).toContain('有效')
    // Digits 123456 would read •••••6 here.
    expect(card).toContain(`•••••${digits.slice(-1)}`)
    // The card check alone would still pass if the full code appeared elsewhere on the page.
    expect(page().textContent).not.toContain(digits)
  })

  it('a refusal is told and the form keeps what was typed', async () => {
    const rec = recordingServer()
    const deviceNo = await firstLock(rec)
    // Just the create call is refused, so the page itself still loads normally.
    rec.override((path) => (path === CREATE ? envelope(null, 1, '有效期不能晚于租约到期日（2027-01-05）') : undefined))
    await open(`/pages/guestCodes/create?deviceNo=${deviceNo}`, rec)
    await until(() => page()?.querySelector('input[placeholder="如：王阿姨、保洁师傅"]'))
    await fill('小李')
    await tap(buttonIn(page(), '生成密码'))
    await until(() => app().toasts().length)
    expect(app().toasts()).toContain('有效期不能晚于租约到期日（2027-01-05）')
    expect(page().querySelector('.guest-new__digits')).toBeNull()
    expect(page().querySelector<HTMLInputElement>('input[placeholder="如：王阿姨、保洁师傅"]')!.value).toBe('小李')
  })

  it('revoking asks first, then the card reads 已撤销 with no button', async () => {
    const rec = recordingServer()
    const deviceNo = await firstLock(rec)
    // Created through the server rather than the form, so this test does not depend on the create
    // page.
    await rec.base.json('/app-api/tenant/guest-codes/create', { token: rec.base.loginAs().token, json: { deviceNo, guestName: '快递员', kind: 'once' } })
    await open(`/pages/guestCodes/list?deviceNo=${deviceNo}`, rec)
    await until(() => page()?.querySelector('.record-card'))
    await tap(buttonIn(page(), '撤销'))
    // The dialog is searched for in the whole document, not just within the page element.
    await until(() => document.querySelector('.van-dialog__confirm'))
    await tap(document.querySelector('.van-dialog__confirm'))
    await until(() => page().querySelector('.record-card')!.textContent!.includes('已撤销'))
    expect(rec.of('/tenant/guest-codes/revoke')).toHaveLength(1)
    expect(buttonIn(page(), '撤销')).toBeUndefined()
  })

  // Two ways to have no lock: an empty number, and a percent sequence cut short, on which
  // decodeURIComponent throws.
  it.each([
    ['list', ''],
    ['create', '%E0%A4%A'],
  ])('%s opened without a lock says so and asks nothing', async (name, deviceNo) => {
    const rec = recordingServer()
    await open(`/pages/guestCodes/${name}?deviceNo=${deviceNo}`, rec)
    await until(() => page()?.textContent?.includes('未找到该门锁'))
    // Limited to tenant calls, so other requests made while the app opens do not matter.
    expect(rec.calls.filter((c) => c.path.startsWith('/tenant/'))).toEqual([])
  })
})
