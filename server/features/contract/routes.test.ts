/*
 * Drives the contract endpoints over HTTP against a freshly made app for each test, and checks
 * both the answers and the rows left in the database. Two tenants are logged in before each test:
 * one makes most of the calls, the other owns the records that must stay out of reach. The app
 * reads its time from a variable here, so a test moves the calendar by assigning to it. Record ids
 * are looked up by contract status instead of being written down. Some states, such as a verified
 * tenant, a paid bill or a decided application, are set by direct SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'
import type { Contract, MeterEntry } from '../../../wire/contract'
import { dayEndMs, type ContractRow } from './queries'
import { dayStartMs } from '../../lib/shanghai'
import { resetLeases } from './seed'

// 2026-12-05 10:00 in Shanghai, a few days after the seed's "today"
const NOW = Date.UTC(2026, 11, 5, 2, 0)
const DEMO = '13800138000'
const OTHER = '13700137000'
/**
 * Prefix for the app's own endpoints. Signing links come back as complete paths under /outside and
 * are requested without it.
 */
const api = (p: string) => '/app-api' + p

/**
 * The app is given a function that reads this variable, so an assignment in the middle of a test
 * changes the time for the next request without a new app.
 */
let clock = NOW
let t: TestApp
let demo: { token: string; userId: number }
let other: { token: string; userId: number }

beforeEach(() => {
  // Several tests move the clock, so it goes back to NOW first; otherwise the logins below would
  // happen at the time the previous test ended on.
  clock = NOW
  t = makeTestApp({ now: () => clock })
  demo = t.loginAs(DEMO)
  other = t.loginAs(OTHER)
})
afterEach(() => t.close())

/**
 * The records the tests refer to by role. Those starting with li belong to the other tenant, the
 * rest to the demo tenant. Handover and apply ids are separate from contract ids and are not
 * interchangeable with them.
 */
interface Ids {
  checkIn: number
  active: number
  toSign: number
  unsigned: number
  pending: number
  lapsed: number
  ended: number
  liContract: number
  liHandover: number
  liApply: number
  endedHandover: number
}

/**
 * Looks the ids up in the current test's database. It has to run before a test changes a status,
 * because the lookup goes by status: once toSign has been signed, a second call would no longer
 * find it there.
 */
function ids(): Ids {
  // Takes the lowest id when several contracts match. The sign status is needed only for
  // no_signed, which the demo tenant has twice: once signed by the operator and once signed by
  // nobody.
  const c = (userId: number, status: string, sign?: string) =>
    (
      t.db
        .prepare(`SELECT id FROM contracts WHERE user_id = ? AND status = ? ${sign ? 'AND sign_status = ?' : ''} ORDER BY id LIMIT 1`)
        .get(...[userId, status, ...(sign ? [sign] : [])]) as {
        id: number
      }
    ).id
  // Reads id from the row directly, so a contract without a hand-over makes this throw. It is
  // therefore called only for contracts that have one.
  const h = (contractId: number) => (t.db.prepare('SELECT id FROM contract_handovers WHERE contract_id = ?').get(contractId) as { id: number }).id
  const liContract = c(other.userId, 'check_in')
  const ended = c(demo.userId, 'normal_end')
  return {
    checkIn: c(demo.userId, 'check_in'),
    active: c(demo.userId, 'active'),
    toSign: c(demo.userId, 'no_signed', 'signed_party_b'),
    unsigned: c(demo.userId, 'no_signed', 'unsigned'),
    pending: c(demo.userId, 'pending'),
    lapsed: c(demo.userId, 'lost_effectiveness'),
    ended,
    liContract,
    liHandover: h(liContract),
    liApply: (t.db.prepare('SELECT id FROM contract_applies WHERE user_id = ?').get(other.userId) as { id: number }).id,
    endedHandover: h(ended),
  }
}

/**
 * Reads the row itself and not the API's answer, so a test sees what was stored. Callers compare
 * the whole object, which also catches an unexpected signed_at.
 */
const contractRow = (id: number) =>
  t.db.prepare('SELECT status, sign_status, signed_at FROM contracts WHERE id = ?').get(id) as { status: string; sign_status: string; signed_at: number | null }
/**
 * Sets the flag that signing requires, without going through identity verification.
 */
const verify = (userId: number) => t.db.prepare('UPDATE users SET authenticated = 1 WHERE id = ?').run(userId)

describe('contract records', () => {
  // Ten contracts show nine different statuses because no_signed occurs twice. Page size 10 gets
  // them all in one answer, which then serves as the reference for the smaller page.
  it('lists the tenant’s own contracts in every status, newest first, paged with total', async () => {
    const env = await t.json(api('/contract/app/get-contract-list?pageNo=1&pageSize=10'), { token: demo.token })
    expect(env.code, env.msg).toBe(0)
    expect(env.data.total).toBe(10)
    const statuses = env.data.list.map((c: Contract) => c.contractStatus)
    expect(new Set(statuses)).toEqual(
      new Set(['pending', 'no_signed', 'active', 'abnormal_end', 'check_in', 'reject', 'normal_end', 'nullify', 'lost_effectiveness']),
    )
    const times = env.data.list.map((c: Contract) => c.createTime)
    // Sorts a copy in descending order and expects no change. Equal creation times are accepted in
    // either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(env.data.list.every((c: Contract) => c.customerPhone === DEMO)).toBe(true)
    const second = await t.json(api('/contract/app/get-contract-list?pageNo=2&pageSize=4'), { token: demo.token })
    expect(second.data).toMatchObject({ total: 10 })
    // Page 2 at four a page must be the fifth to eighth entries of the full list, hence slice(4,
    // 8). This fails if the order differs between page sizes.
    expect(second.data.list.map((c: Contract) => c.id)).toEqual(env.data.list.slice(4, 8).map((c: Contract) => c.id))

    // No paging parameters here, so the endpoint's defaults are exercised too.
    const theirs = await t.json(api('/contract/app/get-contract-list'), { token: other.token })
    expect(theirs.data.total).toBe(1)
    expect(theirs.data.list[0]).toMatchObject({ customerName: '李娜', contractStatus: 'check_in', stayFlag: true })
  })

  // Amounts are stored in cents and answered in yuan, so the expected values divide the stored
  // ones by 100. The lease dates are stored as days and answered as instants.
  it('gives a contract as the app reads it: yuan amounts, the lease from 00:00 of its first to 23:59:59 of its last day', async () => {
    const { checkIn } = ids()
    const env = await t.json(api(`/contract/app/get-contract-detail?id=${checkIn}`), { token: demo.token })
    expect(env.code, env.msg).toBe(0)
    const row = t.db.prepare('SELECT * FROM contracts WHERE id = ?').get(checkIn) as ContractRow
    expect(env.data).toMatchObject({
      id: checkIn,
      contractStatus: 'check_in',
      signStatus: 'signed',
      stayFlag: true,
      customerName: '陈晓',
      customerPhone: DEMO,
      customerIdNumber: row.customer_id_number,
      monthRent: row.month_rent_cents / 100,
      deposit: row.deposit_cents / 100,
      property: 150,
      payMethodF: 3,
      advancedDays: 7,
      remark: row.remark,
      startTime: dayStartMs('2026-03-01'),
      endTime: dayEndMs('2027-02-28'),
    })
    // Midnight of 1 March in Shanghai is 16:00 UTC on 28 February. The fixed string checks the
    // offset independently of dayStartMs, which the expectation above relies on.
    expect(new Date(env.data.startTime).toISOString()).toBe('2026-02-28T16:00:00.000Z')
    // without a remark the field is absent
    const { active } = ids()
    expect((await t.json(api(`/contract/app/get-contract-detail?id=${active}`), { token: demo.token })).data).not.toHaveProperty('remark')
  })
})

describe('ownership', () => {
  // every call that names a record by id, made with the other tenant's record
  const calls: [string, (i: Ids) => [string, Record<string, unknown>?]][] = [
    ['contract detail', (i) => [`/contract/app/get-contract-detail?id=${i.liContract}`]],
    ['hand-over', (i) => [`/contract/app/stay/get?id=${i.liContract}`]],
    ['hand-over confirmation', (i) => [`/contract/app/stay/confirm?id=${i.liHandover}`]],
    ['signing address', (i) => [`/contract/app/sign?contractId=${i.liContract}&phone=${OTHER}`]],
    ['electronic contract', (i) => [`/contract/app/get-electronic-contract?contractId=${i.liContract}`]],
    ['application detail', (i) => [`/contract/contract-apply/get?id=${i.liApply}`]],
    ['application revoke', (i) => ['/contract/contract-apply/revoke', { id: i.liApply }]],
    ['application on their contract', (i) => ['/contract/contract-apply/save', { contractId: i.liContract, applyType: 2, endTime: '2027-08-31', cycle: 3 }]],
    ['change of their application', (i) => ['/contract/contract-apply/save', { id: i.liApply, contractId: i.liContract, applyType: 1, endTime: '2026-12-31' }]],
  ]

  // Compares a snapshot taken before the call with one taken after it. Besides the two records
  // themselves it counts applications, signing links and document links, so a call that answers
  // with a refusal but still inserts a row fails the test.
  it.each(calls)('refuses the %s of another tenant’s record and changes nothing', async (_name, make) => {
    const i = ids()
    // Signing also refuses an unverified tenant. Without this the signing case could pass for that
    // reason and say nothing about ownership. The signing call likewise uses the phone of the
    // contract's own tenant.
    verify(demo.userId)
    const before = {
      handover: t.db.prepare('SELECT delivery_status FROM contract_handovers WHERE id = ?').get(i.liHandover),
      apply: t.db.prepare('SELECT apply_status, end_date FROM contract_applies WHERE id = ?').get(i.liApply),
      applies: t.db.prepare('SELECT COUNT(*) FROM contract_applies').pluck().get(),
      links: t.db.prepare('SELECT COUNT(*) FROM contract_sign_links').pluck().get(),
      docs: t.db.prepare('SELECT COUNT(*) FROM contract_document_links').pluck().get(),
    }
    // Entries with a second element are sent with that body; the others carry everything in the
    // query string.
    const [path, json] = make(i)
    const env = await t.json(api(path), { token: demo.token, ...(json ? { json } : {}) })
    expect(env.code).not.toBe(0)
    expect(env.data).toBeNull()
    expect({
      handover: t.db.prepare('SELECT delivery_status FROM contract_handovers WHERE id = ?').get(i.liHandover),
      apply: t.db.prepare('SELECT apply_status, end_date FROM contract_applies WHERE id = ?').get(i.liApply),
      applies: t.db.prepare('SELECT COUNT(*) FROM contract_applies').pluck().get(),
      links: t.db.prepare('SELECT COUNT(*) FROM contract_sign_links').pluck().get(),
      docs: t.db.prepare('SELECT COUNT(*) FROM contract_document_links').pluck().get(),
    }).toEqual(before)
  })

  // An empty id counts as missing, while text, a fraction or a negative number counts as
  // malformed. The two cases have different messages.
  it.each([
    ['/contract/app/get-contract-detail?id=abc', '合同编号有误'],
    ['/contract/app/get-contract-detail?id=', '缺少合同编号'],
    ['/contract/app/get-contract-detail', '缺少合同编号'],
    ['/contract/app/stay/get?id=1.5', '合同编号有误'],
    ['/contract/app/get-electronic-contract?contractId=-3', '合同编号有误'],
  ])('%s is refused with “%s”', async (path, msg) => {
    const env = await t.json(api(path), { token: demo.token })
    // toEqual fixes the whole envelope: a refusal carries exactly code, msg and data, with data
    // null.
    expect(env).toEqual({ code: expect.any(Number), msg, data: null })
    expect(env.code).not.toBe(0)
  })

  // The whole answers are compared, so a different code or message cannot reveal that an id exists
  // and belongs to someone else.
  it('answers a stranger’s record exactly as a missing one', async () => {
    const { liContract } = ids()
    const theirs = await t.json(api(`/contract/app/get-contract-detail?id=${liContract}`), { token: demo.token })
    const none = await t.json(api('/contract/app/get-contract-detail?id=99999'), { token: demo.token })
    expect(theirs).toEqual(none)
  })

  // The ids and bodies need not be valid, since the missing session must be reported before
  // anything else is looked at.
  it.each([
    ['GET', '/contract/app/get-contract-list'],
    ['GET', '/contract/app/get-contract-detail?id=1'],
    ['GET', '/contract/app/stay/get?id=1'],
    ['GET', '/contract/app/stay/confirm?id=1'],
    ['GET', '/contract/app/sign?contractId=3&phone=13800138000'],
    ['GET', '/contract/app/get-electronic-contract?contractId=1'],
    ['GET', '/contract/app/owner/get-rent-info'],
    ['GET', '/contract/app/owner/page-owner-room-info'],
    ['GET', '/contract/contract-apply/page'],
    ['GET', '/contract/contract-apply/get?id=1'],
    ['POST', '/contract/contract-apply/save'],
    ['POST', '/contract/contract-apply/revoke'],
    ['POST', '/rooms/entrust/personal-entrust'],
  ])('%s %s needs a session', async (method, path) => {
    // An empty JSON body is enough for the POST calls. If fields were checked before the session,
    // the answer would name a missing field and not carry 401.
    const env = await t.json(api(path), method === 'POST' ? { json: {} } : {})
    expect(env.code).toBe(401)
  })
})

describe('move-in hand-over', () => {
  // The record is fetched by contract id but confirmed by its own id, which the first answer
  // supplies. Confirming again succeeds without changing anything.
  it('shows the record with assets and meters, and confirms it once by the hand-over’s own id', async () => {
    const { checkIn } = ids()
    const first = await t.json(api(`/contract/app/stay/get?id=${checkIn}`), { token: demo.token })
    expect(first.code, first.msg).toBe(0)
    expect(first.data).toMatchObject({ contractId: checkIn, renterName: '陈晓', deliveryStatus: 'undelivered' })
    // roomAsset arrives as a JSON string inside the JSON answer, so it needs a second parse;
    // meterFeesList is already an array.
    expect(JSON.parse(first.data.roomAsset)[0]).toEqual({ name: '空调', categoryName: '家电', brand: '格力', price: 2899 })
    expect(first.data.meterFeesList.map((m: MeterEntry) => m.meterType)).toEqual(['电表', '冷水表', '热水表'])
    expect(first.data.meterFeesList[2]).toMatchObject({ meterCurrent: 12.5, annexFile: [] })
    expect(first.data.annexFile.length).toBeGreaterThan(0)

    const handoverId = first.data.id
    expect((await t.json(api(`/contract/app/stay/confirm?id=${handoverId}`), { token: demo.token })).data).toBe(true)
    const confirmedAt = t.db.prepare('SELECT confirmed_at FROM contract_handovers WHERE id = ?').pluck().get(handoverId)
    expect(confirmedAt).toBe(NOW)

    // One minute passes before the second confirmation. With the clock standing still, an
    // overwritten confirmed_at would hold the same value and go unnoticed.
    clock = NOW + 60_000
    const again = await t.json(api(`/contract/app/stay/confirm?id=${handoverId}`), { token: demo.token })
    expect(again).toMatchObject({ code: 0, data: true })
    expect(t.db.prepare('SELECT confirmed_at FROM contract_handovers WHERE id = ?').pluck().get(handoverId)).toBe(confirmedAt)

    const reloaded = await t.json(api(`/contract/app/stay/get?id=${checkIn}`), { token: demo.token })
    expect(reloaded.data.deliveryStatus).toBe('delivered')
  })

  it('takes the hand-over’s id, not the contract’s', async () => {
    const { ended, endedHandover } = ids()
    // Checks the premise first: if the two ids happened to be equal, the call below would confirm
    // a real hand-over.
    expect(ended).not.toBe(endedHandover)
    // no hand-over of the tenant carries the contract's number
    expect((await t.json(api(`/contract/app/stay/confirm?id=${ended}`), { token: demo.token })).code).not.toBe(0)
  })

  it('refuses the hand-over of a contract that has none', async () => {
    const { active } = ids()
    const env = await t.json(api(`/contract/app/stay/get?id=${active}`), { token: demo.token })
    expect(env).toMatchObject({ code: 1, msg: '暂无交房记录' })
  })
})

describe('applications', () => {
  // The default token is evaluated at each call, so it is the one from the current test's login
  // although this function is created only once.
  const save = (json: Record<string, unknown>, token = demo.token) => t.json(api('/contract/contract-apply/save'), { token, json })
  const contract = (id: number) => t.db.prepare('SELECT * FROM contracts WHERE id = ?').get(id) as ContractRow

  // The phone sends its own start, end, rent and property fee, and all four are ignored. The
  // renewal starts the day after the lease ends, and its end is the old end plus the cycle:
  // 2027-02-28 and 6 months give 2027-08-28. The property fee is 6 × 150 = 900 yuan, and becomeDue
  // counts the 85 days from 2026-12-05 to 2027-02-28.
  it('prices a renewal from the contract’s own rents, whatever the phone sends', async () => {
    const { checkIn } = ids()
    const c = contract(checkIn)
    const env = await save({ contractId: checkIn, applyType: 2, startTime: '2030-01-01', endTime: '2030-06-01', cycle: 6, monthRent: 1, property: 0 })
    expect(env.code, env.msg).toBe(0)
    expect(env.data).toMatchObject({
      contractId: checkIn,
      applyType: 2,
      applyStatus: 1,
      applyStatusStr: '待审核',
      sourceStartTime: '2026-03-01',
      sourceEndTime: '2027-02-28',
      startTime: '2027-03-01',
      endTime: '2027-08-28',
      cycle: 6,
      totalRent: (c.month_rent_cents * 6) / 100,
      totalProperty: 900,
      allTotal: (c.month_rent_cents * 6 + 90000) / 100,
      becomeDue: 85,
      applyTime: NOW,
    })
    // Reading the application back must give the same object as filing it, so the answer to save
    // matches what was stored.
    const detail = await t.json(api(`/contract/contract-apply/get?id=${env.data.id}`), { token: demo.token })
    expect(detail.data).toEqual(env.data)
  })

  // The dates sit right beside the limits, with today 2026-12-05 and the lease ending 2027-02-28.
  // A check-out fails one day before today and one day after the end. An extension must end 1 to 6
  // days after the lease, so 2027-03-07, seven days on, is refused, and so is the last day itself.
  it.each([
    // [what, fields, refusal]
    ['a renewal of 4 months', { applyType: 2, endTime: '2027-06-28', cycle: 4 }, '续租周期只能选择3个月、6个月或12个月'],
    ['a check-out before today', { applyType: 1, endTime: '2026-12-04' }, '退租时间需在2026-12-05至2027-02-28之间'],
    ['a check-out after the end', { applyType: 1, endTime: '2027-03-01' }, '退租时间需在2026-12-05至2027-02-28之间'],
    ['a check-out without a date', { applyType: 1, endTime: '' }, '请选择预计退租时间'],
    ['an extension of 0 days', { applyType: 3, endTime: '2027-02-28', cycle: 0 }, '延期时间至少为1天'],
    ['an extension ending before the lease', { applyType: 3, endTime: '2027-02-20', cycle: -8 }, '延期时间至少为1天'],
    ['an extension of 7 days', { applyType: 3, endTime: '2027-03-07', cycle: 7 }, '延期时间不能晚于2027-03-06'],
    ['an impossible date', { applyType: 3, endTime: '2027-02-30' }, '请选择预计延期时间'],
  ])('refuses %s', async (_what, fields, msg) => {
    const { checkIn } = ids()
    const env = await save({ contractId: checkIn, ...fields })
    expect(env).toMatchObject({ code: 1, msg })
    // Status 1 is an open application. The count also fails if one was stored in spite of the
    // refusal.
    expect(t.db.prepare('SELECT COUNT(*) FROM contract_applies WHERE contract_id = ? AND apply_status = 1').pluck().get(checkIn)).toBe(0)
  })

  // Each status is paired with a different application type, so the three rows cover check-out,
  // renewal and extension once each.
  it.each([
    ['pending', 1],
    ['lapsed', 2],
    ['ended', 3],
  ] as const)('refuses an application on a %s contract', async (key, applyType) => {
    const env = await save({ contractId: ids()[key], applyType, endTime: '2026-12-20', cycle: 3 })
    expect(env).toMatchObject({ code: 1, msg: '当前合同状态不可申请' })
  })

  // Today itself is allowed as the lower limit. The cycle of 1 that was sent is replaced by 364,
  // the days from 2026-03-01 to 2027-02-28.
  it('accepts a check-out on any day from today to the end, with the contract’s length as cycle', async () => {
    const { checkIn } = ids()
    const env = await save({ contractId: checkIn, applyType: 1, endTime: '2026-12-05', cycle: 1 })
    expect(env.code, env.msg).toBe(0)
    expect(env.data).toMatchObject({ endTime: '2026-12-05', cycle: 364, allTotal: 0 })
  })

  it('on the lease’s last day files no extension, and a check-out only for today', async () => {
    const { checkIn } = ids()
    clock = Date.UTC(2027, 1, 28, 4, 0) // 2027-02-28 12:00 Shanghai
    // Logs in again because the clock has jumped almost three months past the login made before
    // the test. This token serves the rest of the test.
    const { token } = t.loginAs(DEMO)
    expect(await save({ contractId: checkIn, applyType: 3, endTime: '2027-03-01', cycle: 1 }, token)).toMatchObject({
      code: 1,
      msg: '合同已到期，无法申请延期',
    })
    // the day before, an extension is still possible
    clock = Date.UTC(2027, 1, 27, 15, 59) // 2027-02-27 23:59 Shanghai
    // 15:59 UTC is 23:59 in Shanghai, the last minute in which an extension can be filed. The
    // limit therefore follows the Shanghai day, not the UTC one.
    const ext = await save({ contractId: checkIn, applyType: 3, endTime: '2027-03-01', cycle: 1 }, token)
    expect(ext.code).toBe(0)
    // decided, it no longer stands in the way of a check-out
    t.db.prepare('UPDATE contract_applies SET apply_status = 2 WHERE id = ?').run(ext.data.id)
    // It is now 12:00 on 2027-03-03 in Shanghai, three days past the end of the lease. The range
    // for a check-out shrinks to today alone, so the lease's own last day is refused and
    // 2027-03-03 accepted.
    clock = Date.UTC(2027, 2, 3, 4, 0)
    expect(await save({ contractId: checkIn, applyType: 1, endTime: '2027-02-28' }, token)).toMatchObject({
      code: 1,
      msg: '退租时间需在2027-03-03至2027-03-03之间',
    })
    expect((await save({ contractId: checkIn, applyType: 1, endTime: '2027-03-03' }, token)).code).toBe(0)
  })

  // One application goes through filing, repricing and payment in turn. Each step relies on the
  // one before, because the bill must stay the same row until the paid bill blocks further
  // changes.
  it('files an extension with its unpaid 延期费 bill of days × 3 × the daily rent, and reprices it on a change', async () => {
    const { checkIn } = ids()
    const c = contract(checkIn)
    // The cycle of 99 and the rent are ignored. The days are counted from the end of the lease:
    // 2027-03-02 is 2 days after 2027-02-28, so the fee is 2 × 3 = 6 daily rents.
    const env = await save({ contractId: checkIn, applyType: 3, endTime: '2027-03-02', monthRent: 0.01, cycle: 99 })
    expect(env.code, env.msg).toBe(0)
    expect(env.data).toMatchObject({
      cycle: 2,
      endTime: '2027-03-02',
      allTotal: (2 * 3 * c.daily_rent_cents) / 100,
      dailyRent: c.daily_rent_cents / 100,
      becomeDue: 85,
    })
    const bill = t.db.prepare('SELECT * FROM bills WHERE apply_id = ?').get(env.data.id) as { id: number; total_cents: number }
    // The bill covers only the added days, starting the day after the lease ends, and falls due on
    // the lease's last day, before those days begin.
    expect(bill).toMatchObject({
      id: env.data.billId,
      user_id: demo.userId,
      contract_id: checkIn,
      room_id: c.room_id,
      kind: 'extension',
      status: 'unpaid',
      start_date: '2027-03-01',
      end_date: '2027-03-02',
      ought_pay_date: '2027-02-28',
      total_cents: 2 * 3 * c.daily_rent_cents,
      paid_cents: 0,
      // a quarterly lease of twelve months has four periods; the extension comes after them
      num: 5,
      total_num: 5,
    })
    // Comparing the whole array also proves that there is exactly one fee line, whose amount
    // equals the bill's total.
    expect(t.db.prepare('SELECT fee_id, fee_name, amount_cents FROM bill_fees WHERE bill_id = ?').all(bill.id)).toEqual([
      { fee_id: 8, fee_name: '延期费', amount_cents: 6 * c.daily_rent_cents },
    ])
    // the lease's bills, as the bill list shows them: one count for all, the extension last
    const listed = (await t.json(api(`/contract/app/order/get?pageNo=1&pageSize=50&contractId=${checkIn}`), { token: demo.token })).data as {
      id: number
      num: number
      totalNum: number
    }[]
    const ofLease = t.db.prepare('SELECT id FROM bills WHERE contract_id = ?').pluck().all(checkIn) as number[]
    // Keeps only rows whose bill belongs to this lease in the database, so the numbering checks
    // below are not affected by another contract's bills.
    const mine = listed.filter((b) => ofLease.includes(b.id))
    expect(mine.length).toBeGreaterThan(1)
    // A set with the single member 5 means that the earlier bills are also shown with the new
    // count, not only the extension's own bill.
    expect(new Set(mine.map((b) => b.totalNum))).toEqual(new Set([5]))
    expect(Math.max(...mine.map((b) => b.num))).toBe(5)

    // Sending the id changes the existing application. The end moves to 6 days past the lease, so
    // the fee becomes 6 × 3 = 18 daily rents, and the bill keeps its id while its total and its
    // fee line are both rewritten.
    const changed = await save({ id: env.data.id, contractId: checkIn, applyType: 3, endTime: '2027-03-06' })
    expect(changed.data).toMatchObject({ id: env.data.id, cycle: 6, allTotal: (18 * c.daily_rent_cents) / 100, billId: bill.id })
    expect(t.db.prepare('SELECT total_cents FROM bills WHERE id = ?').pluck().get(bill.id)).toBe(18 * c.daily_rent_cents)
    expect(t.db.prepare('SELECT amount_cents FROM bill_fees WHERE bill_id = ?').pluck().get(bill.id)).toBe(18 * c.daily_rent_cents)

    // Payment is set directly in the table, since only its effect on a later change matters here.
    t.db.prepare("UPDATE bills SET status = 'paid', paid_cents = total_cents WHERE id = ?").run(bill.id)
    expect(await save({ id: env.data.id, contractId: checkIn, applyType: 3, endTime: '2027-03-03' })).toMatchObject({
      code: 1,
      msg: '延期费已支付，申请不可修改',
    })
  })

  // One valid application of each kind, keyed by the word the refusal messages use. The renewal's
  // end is left empty because the server works it out from the cycle.
  const filing = {
    退租: { applyType: 1, endTime: '2027-01-31' },
    续租: { applyType: 2, endTime: '', cycle: 3 },
    延期: { applyType: 3, endTime: '2027-03-01' },
  } as const

  // Sends the identical application twice, so the second can only be refused for being a
  // duplicate.
  it.each(Object.keys(filing) as (keyof typeof filing)[])('refuses a second open %s application of the same contract', async (kind) => {
    const { checkIn, active } = ids()
    expect((await save({ contractId: checkIn, ...filing[kind] })).code).toBe(0)
    expect(await save({ contractId: checkIn, ...filing[kind] })).toMatchObject({ code: 1, msg: `该合同已有待审核的${kind}申请，请勿重复提交` })
    // another contract of the same tenant is free to file
    expect((await save({ contractId: active, ...filing.退租 })).code).toBe(0)
  })

  // All six ordered pairs of different kinds, because the message names the open application first
  // and the refused one second.
  it.each([
    ['退租', '续租'],
    ['退租', '延期'],
    ['续租', '退租'],
    ['续租', '延期'],
    ['延期', '退租'],
    ['延期', '续租'],
  ] as const)('refuses a %s-contradicting %s while the first awaits review, and files it once that is revoked or decided', async (first, second) => {
    const { checkIn } = ids()
    const filed = await save({ contractId: checkIn, ...filing[first] })
    expect(filed.code, filed.msg).toBe(0)
    const refused = await save({ contractId: checkIn, ...filing[second] })
    expect(refused).toMatchObject({ code: 1, msg: `该合同已有待审核的${first}申请，不能再申请${second}` })
    // Still one open application: the first survived and the refused one left no row.
    expect(t.db.prepare('SELECT COUNT(*) FROM contract_applies WHERE contract_id = ? AND apply_status = 1').pluck().get(checkIn)).toBe(1)
    // once the first is no longer open (revoked, or rejected for an extension), the second may be filed
    t.db.prepare('UPDATE contract_applies SET apply_status = ? WHERE id = ?').run(first === '延期' ? 3 : 4, filed.data.id)
    // Sends the same fields that were refused above, so only the changed status of the first
    // application can account for the success.
    expect((await save({ contractId: checkIn, ...filing[second] })).code).toBe(0)
  })

  it('revokes a check-out or renewal while it awaits review, once; never an extension', async () => {
    const { checkIn } = ids()
    const revoke = (id: number) => t.json(api('/contract/contract-apply/revoke'), { token: demo.token, json: { id } })
    // one at a time: an open one of another kind would refuse the next
    const out = (await save({ contractId: checkIn, applyType: 1, endTime: '2027-01-31' })).data
    expect(await revoke(out.id)).toMatchObject({ code: 0, data: true })
    const renew = (await save({ contractId: checkIn, applyType: 2, endTime: '', cycle: 3 })).data
    expect(await revoke(renew.id)).toMatchObject({ code: 0, data: true })
    const ext = (await save({ contractId: checkIn, applyType: 3, endTime: '2027-03-01' })).data

    // Both were revoked above. The status must read as revoked, and a second attempt is refused
    // instead of answering true again, unlike a repeated hand-over confirmation.
    for (const a of [out, renew]) {
      expect((await t.json(api(`/contract/contract-apply/get?id=${a.id}`), { token: demo.token })).data).toMatchObject({
        applyStatus: 4,
        applyStatusStr: '已撤销',
      })
      expect(await revoke(a.id)).toMatchObject({ code: 1, msg: '当前申请状态不可撤销' })
    }
    // The extension is still open here, so it is refused for its kind and not for its status; the
    // message differs from the one above.
    expect(await revoke(ext.id)).toMatchObject({ code: 1, msg: '延期申请不可撤销' })
    // a revoked application no longer blocks a new one (once the open extension is decided)
    t.db.prepare('UPDATE contract_applies SET apply_status = 3 WHERE id = ?').run(ext.id)
    expect((await save({ contractId: checkIn, applyType: 1, endTime: '2027-01-20' })).code).toBe(0)
    // nor can a revoked one be changed
    expect(await save({ id: out.id, contractId: checkIn, applyType: 1, endTime: '2027-01-10' })).toMatchObject({ code: 1, msg: '当前申请状态不可修改' })
  })

  it('lists the tenant’s applications paged with total, newest first', async () => {
    const { checkIn } = ids()
    await save({ contractId: checkIn, applyType: 1, endTime: '2027-01-31' })
    const page = await t.json(api('/contract/contract-apply/page?pageNo=1&pageSize=2'), { token: demo.token })
    // The tenant starts with two applications and the one just filed makes three, which gives two
    // on the first page and one on the second.
    expect(page.data.total).toBe(3)
    expect(page.data.list).toHaveLength(2)
    expect(page.data.list[0]).toMatchObject({ applyType: 1, applyStatus: 1, roomName: expect.stringMatching(/室$/), customerName: '陈晓', applyTime: NOW })
    const last = await t.json(api('/contract/contract-apply/page?pageNo=2&pageSize=2'), { token: demo.token })
    expect(last.data.list).toHaveLength(1)
    expect((await t.json(api('/contract/contract-apply/page'), { token: other.token })).data.total).toBe(1)
  })
})

describe('signing', () => {
  const signUrl = (contractId: number, phone = DEMO) => t.json(api(`/contract/app/sign?contractId=${contractId}&phone=${phone}`), { token: demo.token })
  // Undoes the escaping of & so that the parameters can be split again. A page without a title
  // makes this throw.
  const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)![1].replace(/&amp;/g, '&')
  // as the signing page reads it: decode the title once, then take the parameters
  const result = (title: string) => {
    const text = decodeURIComponent(title)
    // Finds a parameter at the start or after ? or &, in any letter case, then decodes its value
    // and turns + into a space. A missing parameter gives an empty string, which is how a page
    // without a result is recognised.
    const p = (name: string) => decodeURIComponent((new RegExp(`(?:^|[?&])${name}=([^&]*)`, 'i').exec(text)?.[1] ?? '').replace(/\+/g, ' '))
    return { code: p('result_code'), desc: p('result_desc') }
  }
  // Sends no session token, as the signing page is opened outside the app. The link alone
  // identifies the contract.
  const post = (url: string) => t.json(url, { method: 'POST', json: {}, tenant: null })

  // Follows the link through its whole life: issued, opened, signed, then dead. The order matters,
  // as the later refusals only mean something once the signature has gone through.
  it('signs on the provider’s page: the contract becomes active, the last page’s title says so, the link is used up', async () => {
    const { toSign } = ids()
    verify(demo.userId)
    const env = await signUrl(toSign)
    expect(env.code, env.msg).toBe(0)
    const url = env.data as string
    expect(url).toMatch(/^\/outside\/esign\/contract\/[0-9a-f]{64}$/)

    const page = await t.request(url, { tenant: null })
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain('确认签署')
    expect(html).toContain('拒绝签署')
    // The first page must not carry a result yet, or a reader of the title would take the signing
    // as finished before the tenant has acted.
    expect(result(titleOf(html))).toEqual({ code: '', desc: '' })

    expect(await post(url + '/sign')).toMatchObject({ code: 0, data: true })
    expect(contractRow(toSign)).toEqual({ status: 'active', sign_status: 'signed', signed_at: NOW })
    const last = await (await t.request(url + '/result', { tenant: null })).text()
    expect(result(titleOf(last))).toEqual({ code: '3000', desc: '签署成功' })

    // used up: neither action works again, and the page says the link is gone
    expect(await post(url + '/sign')).toMatchObject({ code: 1, msg: '签署链接已失效' })
    expect(await post(url + '/refuse')).toMatchObject({ code: 1, msg: '签署链接已失效' })
    // Opening a used link still gives a page, with the failure reported in its title in the same
    // form as a success.
    expect(result(titleOf(await (await t.request(url, { tenant: null })).text()))).toEqual({ code: '3003', desc: '签署链接已失效' })
    // and the contract now offers its document, not another signature
    expect(await signUrl(toSign)).toMatchObject({ code: 1, msg: '合同当前状态不可签署' })
    expect((await t.json(api(`/contract/app/get-electronic-contract?contractId=${toSign}`), { token: demo.token })).code).toBe(0)
  })

  // The refusal uses up the link but not the contract: its row stays identical, and a new link can
  // be requested right away.
  it('a refusal leaves the contract as it was and ends on a page reporting it', async () => {
    const { toSign } = ids()
    verify(demo.userId)
    const before = contractRow(toSign)
    const url = (await signUrl(toSign)).data as string
    expect(await post(url + '/refuse')).toMatchObject({ code: 0 })
    expect(contractRow(toSign)).toEqual(before)
    expect(result(titleOf(await (await t.request(url + '/result', { tenant: null })).text()))).toEqual({ code: '3001', desc: '用户拒绝签署' })
    expect(await post(url + '/sign')).toMatchObject({ code: 1, msg: '签署链接已失效' })
    // a new link may be asked for
    expect((await signUrl(toSign)).code).toBe(0)
  })

  it('a newer link replaces the older one, and links expire', async () => {
    const { toSign } = ids()
    verify(demo.userId)
    const old = (await signUrl(toSign)).data as string
    const fresh = (await signUrl(toSign)).data as string
    // Tried before the clock moves, so the older link is refused because it was replaced and not
    // because it expired.
    expect(await post(old + '/sign')).toMatchObject({ code: 1, msg: '签署链接已失效' })
    // 31 minutes later the newer link, never used, is refused as well. The contract is still
    // unsigned after both attempts.
    clock = NOW + 31 * 60_000
    expect(await post(fresh + '/sign')).toMatchObject({ code: 1, msg: '签署链接已失效' })
    expect(contractRow(toSign).status).toBe('no_signed')
  })

  // Each row breaks one condition and keeps the others in order, so the expected message
  // identifies the check that refused. Only the wrong phone answers with 403.
  it.each([
    ['a phone that is not the tenant’s', 'toSign', '13912345678', true, { code: 403, msg: '签约手机号与合同不符' }],
    ['no phone', 'toSign', '', true, { code: 1, msg: '缺少签约手机号' }],
    ['an unverified tenant', 'toSign', DEMO, false, { code: 1, msg: '用户未实名认证' }],
    ['a contract the operator has not signed', 'unsigned', DEMO, true, { code: 1, msg: '合同当前状态不可签署' }],
    ['a lapsed contract', 'lapsed', DEMO, true, { code: 1, msg: '合同当前状态不可签署' }],
  ] as const)('refuses a signing address for %s', async (_what, key, phone, verified, refusal) => {
    if (verified) verify(demo.userId)
    const env = await signUrl(ids()[key], phone)
    expect(env).toMatchObject(refusal)
    // A refused request must not leave a link behind; the table is empty at the start of each
    // test.
    expect(t.db.prepare('SELECT COUNT(*) FROM contract_sign_links').pluck().get()).toBe(0)
  })

  it('keeps links out of the log, even when a request fails', async () => {
    const { toSign } = ids()
    verify(demo.userId)
    const url = (await signUrl(toSign)).data as string
    // The token is the last part of the path. It is searched for on its own, so a log line with a
    // shortened or rewritten path would be caught too.
    const token = url.split('/').pop()!
    await t.request(url, { tenant: null })
    await post(url + '/sign')
    await t.request(url + '/result', { tenant: null })
    expect(t.logs.join('\n')).not.toContain(token)
    // Looking the raw token up in token_hash must find nothing, which shows that the column does
    // not hold the token as it appears in the link.
    expect(t.db.prepare('SELECT COUNT(*) FROM contract_sign_links WHERE token_hash = ?').pluck().get(token)).toBe(0)
  })

  it('resets the tenant’s leases for the journeys', async () => {
    // These ids are taken before the reset and used after it, so the test also requires the reset
    // contracts to keep their ids.
    const { toSign, checkIn } = ids()
    verify(demo.userId)
    const url = (await signUrl(toSign)).data as string
    await post(url + '/sign')
    const handover = (await t.json(api(`/contract/app/stay/get?id=${checkIn}`), { token: demo.token })).data.id
    await t.json(api(`/contract/app/stay/confirm?id=${handover}`), { token: demo.token })
    await t.json(api('/contract/contract-apply/save'), { token: demo.token, json: { contractId: checkIn, applyType: 3, endTime: '2027-03-01' } })
    // By now the tenant has a signed contract, a confirmed hand-over and an open extension with
    // its bill. The reset has to undo all of them, and the checks below take them one by one.
    resetLeases(t.db, DEMO)
    expect(contractRow(toSign)).toMatchObject({ status: 'no_signed', sign_status: 'signed_party_b', signed_at: null })
    expect((await t.json(api(`/contract/app/stay/get?id=${checkIn}`), { token: demo.token })).data.deliveryStatus).toBe('undelivered')
    // Back to the two applications the tenant starts with; the extension filed above would make it
    // three.
    expect((await t.json(api('/contract/contract-apply/page'), { token: demo.token })).data.total).toBe(2)
    expect(t.db.prepare("SELECT COUNT(*) FROM bills WHERE kind = 'extension'").pluck().get()).toBe(0)
    // the other tenant's records are untouched
    expect((await t.json(api('/contract/contract-apply/page'), { token: other.token })).data.total).toBe(1)
  })
})
