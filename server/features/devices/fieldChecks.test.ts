// What the device and face calls refuse before anything is read or written:
// each field's own text, numbers sent as text still taken.
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'

const t = makeTestApp()
afterAll(() => t.close())

const chen = t.loginAs('13800138000')
const li = t.loginAs('13700137000')

/**
 * Sends as chen and boils the reply down to its code and text. A `raw` body wins over `json`, so
 * text that is not valid JSON can be sent; a POST given neither sends an empty object.
 */
async function send(method: 'GET' | 'POST', path: string, json?: unknown, raw?: string) {
  const init =
    raw !== undefined ? { method, body: raw, headers: { 'Content-Type': 'application/json' } } : method === 'POST' ? { json: json ?? {} } : { method }
  const env = await t.json(`/app-api${path}`, { token: chen.token, ...init })
  // Any reply with code 0 becomes 'ok', even one whose data is `false`.
  return [env.code, env.code === 0 ? 'ok' : env.msg]
}

/**
 * Device numbers are read from the listings, so the cases work on a device the tenant really has.
 */
const lock = async () => (await t.json('/app-api/rooms/device/doorLock/information', { token: chen.token, json: {} })).data[0].deviceNo as string
const ammeter = async () => (await t.json('/app-api/rooms/device/ammeter/information', { token: chen.token, json: {} })).data[0].deviceNo as string
/**
 * Water meters come grouped by room, hence the second step into `list`.
 */
const water = async () => (await t.json('/app-api/rooms/device/waterMeter/information', { token: chen.token, json: {} })).data[0].list[0].deviceNo as string

/**
 * Makes text one character past a limit, such as 41 for a device number or 501 for an address.
 */
const long = (n: number) => 'a'.repeat(n)

describe('door lock fields', () => {
  // The query is built by a function because the lock's number is known only once the case runs.
  // This call is a POST, yet its fields travel in the query.
  it.each<[string, (no: string) => string, string]>([
    ['no device', () => '', '缺少设备编号'],
    ['a blank device', () => 'deviceNo=%20', '缺少设备编号'],
    ['a device number of 41 characters', () => `deviceNo=${long(41)}`, '设备编号不正确'],
    ['a phone of 21 characters', (no) => `deviceNo=${no}&mobile=${'1'.repeat(21)}`, '参数 mobile 长度不正确'],
    ['another phone', (no) => `deviceNo=${no}&mobile=13700137000`, '手机号与当前账号不符'],
    ['her own lock, phone left empty', (no) => `deviceNo=${no}&mobile=`, 'ok'],
  ])('the password list with %s', async (_, qs, msg) => {
    expect((await send('POST', `/rooms/device/doorLock/passwordList?${qs(await lock())}`))[1]).toBe(msg)
  })

  // A field set to `undefined` drops out of the JSON, so it arrives as left out rather than empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['no password number', { thirdPassId: undefined }, '缺少密码编号'],
    ['a password number of 41 characters', { thirdPassId: long(41) }, '密码编号不正确'],
    ['a user id that is an object', { userId: {} }, '参数 userId 取值不正确'],
    ['another user id', { userId: li.userId }, '无权操作'],
    ['her user id as text', { userId: String(chen.userId), thirdPassId: 'nope' }, '该密码不存在'],
    ['another phone', { mobile: '13700137000' }, '手机号与当前账号不符'],
    ['a password of no such number', { thirdPassId: 'nope' }, '该密码不存在'],
  ])('a password change with %s', async (_, change, msg) => {
    // `change` is spread last and replaces the good value. With her user id as text, the reply
    // about a missing password shows that the id itself was accepted.
    const fields = { deviceNo: await lock(), thirdPassId: 'x', password: '123456', ...change }
    expect((await send('POST', '/rooms/device/doorLock/updatePassword', fields))[1]).toBe(msg)
  })

  it('a body that is no JSON object is refused', async () => {
    // '{' cannot be parsed at all, while '[1]' parses but is not an object, so each has its own
    // text.
    expect(await send('POST', '/rooms/device/doorLock/updatePassword', undefined, '{')).toEqual([1, '请求内容不是有效的 JSON'])
    expect(await send('POST', '/rooms/device/doorLock/updatePassword', undefined, '[1]')).toEqual([1, '请求内容必须是 JSON 对象'])
  })
})

describe('usage report fields', () => {
  // Page 0 and 0 rows a page are refused with different texts, and a begin of 2000 with an end of
  // 1000 is refused although each is valid alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['page 0', { pageNum: 0 }, '页码不正确'],
    ['page 2 as text', { pageNum: '2' }, 'ok'],
    ['page 1.5', { pageNum: 1.5 }, '参数 pageNum 类型不正确'],
    ['101 rows a page', { pageSize: 101 }, '每页条数不正确'],
    ['0 rows a page', { pageSize: 0 }, '参数 pageSize 超出允许范围'],
    ['a begin before 1970', { queryBeginTime: -1 }, '查询时间不正确'],
    ['a begin after the end', { queryBeginTime: 2000, queryEndTime: 1000 }, '查询时间不正确'],
    ['a begin in words', { queryBeginTime: 'yesterday' }, '参数 queryBeginTime 类型不正确'],
    ['a window in text', { queryBeginTime: '0', queryEndTime: String(Date.now()) }, 'ok'],
    ['no device', { deviceNo: undefined }, '缺少设备编号'],
    ['an electricity meter', { deviceNo: 'ammeter' }, '无权查看该设备'],
  ])('the water report with %s', async (_, change, msg) => {
    const fields = { deviceNo: await water(), ...change }
    // The word 'ammeter' in the table is a marker, swapped here for the number of a real
    // electricity meter. She may see that meter, so the refusal is about its kind.
    if (fields.deviceNo === 'ammeter') fields.deviceNo = await ammeter()
    expect((await send('POST', '/rooms/device/waterMeter/report', fields))[1]).toBe(msg)
  })

  it('the electricity report takes its page as text and refuses a water meter', async () => {
    const env = await t.json('/app-api/rooms/device/ammeter/report', { token: chen.token, json: { deviceNo: await ammeter(), pageNum: '2', pageSize: '5' } })
    // The page was sent as '2' and '5' and must come back as the numbers 2 and 5; text would fail
    // this comparison.
    expect([env.code, env.data.pageInfo.pageNum, env.data.pageInfo.pageSize]).toEqual([0, 2, 5])
    expect((await send('POST', '/rooms/device/ammeter/report', { deviceNo: await water() }))[1]).toBe('无权查看该设备')
  })
})

describe('face record fields', () => {
  // This record has no card, and its photo was never uploaded. Cases expecting another text
  // therefore rely on that fault being reported before these two.
  const cohabitant = { memberType: '3', memberName: '陈小雨', phone: '13911112222', idNumber: '330106199001011234', photoUrl: '/files/x.jpg' }

  // With nothing changed, the card is what gets reported: the fields are checked before the photo
  // is looked up among the uploads. In the last case the number 5 as a name passes, and the photo
  // stops the call.
  it.each<[string, Record<string, unknown>, string]>([
    ['member type 4', { memberType: '4' }, '成员类型不正确'],
    ['no member type', { memberType: undefined }, '成员类型不正确'],
    // a field left out is refused as missing, an empty one by its own text
    ['member type 3 as a number, no name', { memberType: 3, memberName: undefined }, '缺少参数 memberName'],
    ['an empty name', { memberName: ' ' }, '请填写姓名'],
    ['a name of 31 characters', { memberName: '陈'.repeat(31) }, '姓名不能超过30个字'],
    ['no phone', { phone: undefined }, '缺少参数 phone'],
    ['an empty phone', { phone: '' }, '请填写手机号'],
    ['a phone of three digits', { phone: '123' }, '请输入正确的手机号'],
    ['no identity number', { idNumber: undefined }, '缺少参数 idNumber'],
    ['an empty identity number', { idNumber: '' }, '请填写证件号码'],
    ['an identity number of 17 digits', { idNumber: '33010619900101123' }, '请输入正确身份证号'],
    ['no face picture', { photoUrl: '' }, '请上传人脸图像'],
    ['no card', {}, '请上传身份证人像面'],
    ['another renter', { renterId: li.userId }, '无权操作'],
    ['another renter phone', { renterPhone: '13700137000' }, '手机号与当前账号不符'],
    ['an address of 501 characters', { address: long(501) }, '参数 address 长度不正确'],
    ['the tenant without a photo', { memberType: '2', photoUrl: undefined }, '缺少参数 photoUrl'],
    ['the tenant with an empty photo', { memberType: '2', photoUrl: '' }, '请上传人像照片'],
    ['the tenant with a picture not uploaded', { memberType: '2', memberName: 5 }, '请上传人像照片'],
  ])('a new record with %s', async (_, change, msg) => {
    expect((await send('POST', '/iot/face-database/create', { ...cohabitant, ...change }))[1]).toBe(msg)
  })

  // With a `cardPicUrl` the id names a record, without one it must be the user's own id. 'abc'
  // becomes NaN, finds no record and answers `false`, which reads as 'ok' here; the card 'a,b' is
  // not looked at by then.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['no id', { id: undefined }, [1, '参数 id 取值不正确']],
    ["the tenant's photo under another user's id", { id: li.userId }, [403, '无权操作']],
    ['a cohabitant of no such record', { id: 999999, cardPicUrl: 'a,b' }, [0, 'ok']],
    ['a cohabitant by an id that is no number', { id: 'abc', cardPicUrl: 'a,b' }, [0, 'ok']],
  ])('an edit with %s', async (_, change, outcome) => {
    // The code is compared too, since acting under another user's id gives 403 where a bad field
    // gives 1.
    expect(await send('POST', '/iot/face-database/edit', { ...cohabitant, id: chen.userId, ...change })).toEqual(outcome)
  })

  // The last case sends an id in the body and none in the query, and is still refused: a removal
  // takes its id from the query alone.
  it.each<[string, 'GET' | 'POST', string, string]>([
    ['a record without id', 'GET', '/iot/face-database/get', '缺少记录编号'],
    ['a record by a word', 'GET', '/iot/face-database/get?id=abc', '缺少记录编号'],
    ['a page of 51', 'GET', '/iot/face-database/page?pageSize=51', '参数 pageSize 超出允许范围'],
    ['page 2 as text', 'GET', '/iot/face-database/page?pageNo=2', 'ok'],
    ['a removal by a word', 'POST', '/iot/face-database/remove?id=abc', '缺少记录编号'],
    ['a removal with the id in the body only', 'POST', '/iot/face-database/remove', '缺少记录编号'],
  ])('%s', async (_, method, path, msg) => {
    // Each POST carries `id: 1` in its body, so neither removal can be refused for lack of an id
    // there.
    expect((await send(method, path, method === 'POST' ? { id: 1 } : undefined))[1]).toBe(msg)
  })
})
