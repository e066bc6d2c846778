/*
 * Runs the co-resident page against a recording server and checks both what it renders and which
 * requests it sends. Each test makes its own server and stores the user before opening the page,
 * because the page reads both while it loads. The helpers look elements up again on each call, so
 * a check after a tap or a reload sees the current cards and not detached ones. Overrides replace
 * single replies, and the other paths are answered as usual.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageSession, storeUser as storeUserOf } from '@/test/pageSession'
import { pageEvents } from '@/platform/navigation'
import { SessionStore } from '@/store'

const { open: openPage, app, page, settle, tap } = pageSession({ rounds: 8 })
// Importing the page once up front keeps its load time out of the first test's waits.
beforeAll(() => import('./index.vue'))

const PAGE = '/iot/face-database/page'
const REMOVE = '/iot/face-database/remove'
const doc = () => document.body
const members = () => [...page().querySelectorAll('.access__member')]
const names = () => members().map((m) => m.querySelector('p')!.textContent)
/**
 * Searches the whole body and not page(), since the dialog need not be rendered inside the page
 * element.
 */
const dialogButton = (text: string) => [...doc().querySelectorAll('.van-dialog button')].find((b) => b.textContent?.trim() === text)

/**
 * The name is left empty on purpose: the tenant card can then show only the nickname. The result
 * is the user's id, which the paging test needs for its inserts.
 */
const storeUser = (rec: ReturnType<typeof recordingServer>, mobile = '13800138000') => storeUserOf(rec, { name: '', nickname: '晓晓', mobile })

async function open(rec: ReturnType<typeof recordingServer>, login = '13800138000') {
  await openPage('/pages/personal/access/index', rec, login)
  // Waits for the list request as well as the markup, because the page's frame can be there before
  // the list has been asked for.
  await until(() => rec.of(PAGE).length && page()?.querySelector('.access'))
  await settle()
}

describe('pages/personal/access/index', { timeout: 20000 }, () => {
  it('the tenant card, the status pictures by status, and "提交" of a first photo when none is registered', async () => {
    const rec = recordingServer()
    storeUser(rec)
    await open(rec)
    const card = page().querySelector('.access__card')!.textContent!
    // the nickname stands in for an empty name
    expect(card).toContain('租客姓名：晓晓')
    expect(card).toContain('证件号码：3301**********0027')
    expect(names()).toEqual(['租客姓名：陈明', '租客姓名：王芳', '租客姓名：陈思远'])
    expect(members().map((m) => m.querySelector('.access__status')?.getAttribute('src') ?? null)).toEqual([
      '/files/static/services/check-icon.png',
      null,
      '/files/static/services/refuse-icon.png',
    ])
    // the stamps say their status to a reader
    expect(members().map((m) => m.querySelector('.access__status')?.getAttribute('alt') ?? null)).toEqual(['审核中', null, '已拒绝'])
    // lists show the identity number masked
    expect(members()[0].textContent).toContain('证件号码：3301**********0035')
    expect(page().querySelector('.access__submit')!.getAttribute('src')).toBe('/files/static/services/control-submit.png')
    // A leftover value goes in first, so the false expected below shows that it was cleared on the
    // way to the photo page.
    SessionStore.DOOR_PASS_Img('stale')
    await tap(page().querySelector('.access__photo'))
    expect(app().top().route).toBe('pages/personal/access/tenant-auth')
    expect([SessionStore.state.doorPassImg, SessionStore.state.doorPassCard]).toEqual([false, false])
  })

  it('23 cohabitants load as three pages of 10, 10 and 3; a fourth reach asks nothing', async () => {
    const rec = recordingServer()
    const userId = storeUser(rec)
    const ins = rec.base.db.prepare(
      "INSERT INTO face_records (renter_id, member_type, member_name, phone, id_number, photo_url, status, created_at, updated_at) VALUES (?, '3', ?, '13500000000', '330103199001010011', '/files/static/faces/member-1.png', '2', 0, 0)",
    )
    // 4 to 23 is twenty rows; with the three members already registered that makes 23.
    for (let i = 4; i <= 23; i++) ins.run(userId, `同住人${i}`)
    await open(rec)
    expect(members()).toHaveLength(10)
    // The last reach expects 23 again, so until passes at once; it is settle that gives an
    // unwanted fourth request time to appear before the calls are compared.
    for (const n of [20, 23, 23]) {
      pageEvents.reachBottom(app().top())
      await until(() => members().length === n)
      await settle()
    }
    expect(rec.of(PAGE).map((c) => c.query)).toEqual([1, 2, 3].map((n) => ({ pageNo: String(n), pageSize: '10' })))
    expect(
      app()
        .feedback.filter((e) => e.kind === 'loading')
        .map((e) => e.text),
    ).toEqual(['加载中...', '加载中...', '加载中...'])
  })

  it.each([
    ['removed: "删除成功" and exactly that card goes', true, ['租客姓名：陈明', '租客姓名：陈思远'], '删除成功'],
    ['a false reply: "删除失败" and the card stays', false, ['租客姓名：陈明', '租客姓名：王芳', '租客姓名：陈思远'], '删除失败'],
  ])('deleting the second card, %s', async (_, reply, left, toast) => {
    const rec = recordingServer()
    storeUser(rec)
    if (!reply) rec.override((path) => (path === REMOVE ? envelope(false) : undefined))
    await open(rec)
    const second = (await rec.base.json(`/app-api${PAGE}?pageNo=1&pageSize=10`, { token: rec.base.loginAs().token })).data.list[1]
    await tap(members()[1].querySelector('.access__delete'))
    expect(app().feedback).toContainEqual({ kind: 'modal', text: '确认删除同住人?|' })
    // The tap on delete must only ask; it must not also open another page.
    expect(app().top().route).toBe('pages/personal/access/index')
    await tap(dialogButton('确定'))
    // The toast marks the end of the exchange, so the request and the cards are looked at after
    // it.
    await until(() => app().toasts().length)
    expect(rec.of(REMOVE)[0]).toMatchObject({ method: 'POST', query: { id: String(second.id) }, body: {} })
    expect(app().toasts()).toEqual([toast])
    expect(names()).toEqual(left)
  })

  it('cancelling the question removes nothing', async () => {
    const rec = recordingServer()
    storeUser(rec)
    await open(rec)
    await tap(members()[0].querySelector('.access__delete'))
    await tap(dialogButton('取消'))
    // Nothing visible marks a request that is not sent, so pending work is run off before
    // counting.
    await settle()
    expect(rec.of(REMOVE)).toHaveLength(0)
    expect(members()).toHaveLength(3)
  })

  it('a tenant with no rooms sees an empty "房源地址：" line; a garbled page reply shows no cards', async () => {
    const rec = recordingServer()
    storeUser(rec)
    rec.override((path) => (path === '/contract/app/get-roomIds' ? envelope([]) : path === PAGE ? envelope('oops') : undefined))
    await open(rec)
    const lines = [...page().querySelectorAll('.access__card p')].map((p) => p.textContent)
    // On an array toContain compares whole elements, so this line must hold the label and nothing
    // after it.
    expect(lines).toContain('房源地址：')
    expect(members()).toHaveLength(0)
  })
})
