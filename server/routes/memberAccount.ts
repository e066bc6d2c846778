// The tenant's own account: profile, phone number, cancellation, real-name
// verification and the safety protocol. The user is always the token's user;
// an id, phone or status that the app sends is checked against it.
import { z } from 'zod'
import type { Context } from 'hono'
import type { AppEnv, AppHono, Deps, SessionUser } from '../types'
import { currentUser, revokeUserSessions } from '../lib/auth'
import { ApiError, FORBIDDEN, ok } from '../lib/envelope'
import { SMS_SCENE_VERIFY, consumeSmsCode } from '../lib/sms'
import { findUserById, findUserByMobile } from '../lib/users'
import { body, intField, mobileField } from '../lib/validate'
import { VERIFY_PREFIX, createFlow, issueSignLink, pendingProtocol } from '../lib/accountFlows'

/**
 * Dictionary type under which the accepted education grades are looked up. The edit route refuses
 * a code with no entry here.
 */
const EDUCATION_DICT = 'contract_education_grade'
/**
 * Thrown by update-mobile when findUserByMobile finds an account for the new number, before either
 * SMS code is tried.
 */
export const MOBILE_TAKEN = '如该手机号已在系统注册则不能更换手机号'

/**
 * An id may come as a number or as text. Both end as trimmed text, so 12 and " 12 " each become
 * "12" and compare equal to String(user.id).
 */
const idText = z.union([z.string(), z.number()]).transform((v) => String(v).trim())
/**
 * Optional free text. An omitted field becomes '', while null is refused because the default
 * covers undefined only. The limit applies after trimming.
 */
const text = (max: number, label: string) =>
  z
    .string()
    .trim()
    .max(max, { message: `${label}不能超过${max}个字` })
    .default('')

/**
 * The profile form as a whole. Gender and the emergency contact are required; the other fields may
 * be left out. The id and mobile are there only to be compared with the session's user, and
 * neither is written.
 */
const editFields = z.object({
  id: idText.optional(),
  name: text(30, '姓名'),
  mobile: z.string().trim().optional(),
  gender: intField().refine((g) => g === 1 || g === 2, { message: '请选择性别' }),
  address: text(100, '联系地址'),
  workUnit: text(100, '工作单位'),
  education: idText.default(''),
  educationName: z.string().optional(),
  emergencyContacts: z.object(
    {
      name: z.string({ error: '请输入紧急联系人' }).trim().min(1, { message: '请输入紧急联系人' }).max(30, { message: '紧急联系人不能超过30个字' }),
      mobile: z
        .string({ error: '请输入紧急联系人手机号' })
        .trim()
        .min(1, { message: '请输入紧急联系人手机号' })
        .max(20, { message: '紧急联系人手机号不正确' }),
      relationShip: z.string({ error: '请输入紧急联系人关系' }).trim().min(1, { message: '请输入紧急联系人关系' }).max(20, { message: '紧急联系人关系不能超过20个字' }),
    },
    { error: '请输入紧急联系人' },
  ),
})

/**
 * Both codes must be six digits, so a malformed one is refused before consumeSmsCode is reached.
 * The old number is only trimmed, since the handler compares it with the account's own.
 */
const updateMobileFields = z.object({
  mobile: z.string({ error: '请输入更换后的手机号' }).pipe(mobileField()),
  code: z.string({ error: '请输入验证码' }).trim().regex(/^\d{6}$/, { message: '验证码错误' }),
  oldMobile: z.string({ error: '请输入当前手机号' }).trim(),
  oldCode: z.string({ error: '请输入原手机号验证码' }).trim().regex(/^\d{6}$/, { message: '原手机号验证码错误' }),
})

/**
 * Cancelling is the one state change accepted here: any status other than 2 fails validation, so
 * the handler never has to read the field.
 */
const cancelFields = z.object({
  id: idText,
  status: intField().refine((s) => s === 2, { message: '不支持的账号状态' }),
  // blanks count as a reason given
  disableDesc: z.string({ error: '请输入注销原因' }).min(1, { message: '请输入注销原因' }).max(300, { message: '注销原因不能超过300个字' }),
})

// Resident identity card: 6 digits of area, the birth date (a valid month and day), 3 digits, then a
// check character; the old 15-digit card has a two-digit year and no check character.
const ID_CARD = /^(\d{6}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]|\d{8}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3})$/i

/**
 * An empty phone gets through this schema and is refused by the handler. The card pattern ignores
 * case, so a final x or X is accepted as typed.
 */
const verifyFields = z.object({
  userId: idText,
  name: z.string({ error: '请填写姓名' }).trim().min(1, { message: '请填写姓名' }).max(30, { message: '姓名不能超过30个字' }),
  phone: z.string({ error: '手机号码不能为空' }).trim(),
  card: z.string({ error: '请填写身份证号码' }).trim().regex(ID_CARD, { message: '请填写正确的身份证号码' }),
  authType: intField().refine((t) => t === 1 || t === 2, { message: '请选择认证方式' }),
})

/**
 * Compares an id sent by the app with the session's user. With required false, a missing or empty
 * id passes; with required true, it is refused just like a foreign one.
 */
function ensureOwnId(user: SessionUser, id: string | undefined, required: boolean) {
  if (id === undefined || id === '') {
    if (required) throw new ApiError('无权操作', FORBIDDEN)
    return
  }
  if (id !== String(user.id)) throw new ApiError('无权操作', FORBIDDEN)
}

/**
 * A missing or empty number passes, so this suits only routes where sending it is optional.
 */
function ensureOwnMobile(user: SessionUser, mobile: string | undefined, message = '手机号与当前账号不符') {
  if (mobile !== undefined && mobile !== '' && mobile !== user.mobile) throw new ApiError(message, FORBIDDEN)
}

/** Other sessions of the user end; the one making the call stays. */
function revokeOtherSessions(deps: Deps, user: SessionUser) {
  // The test on revoked_at keeps the time of sessions that ended earlier, and id <> ? spares the
  // calling session.
  deps.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(deps.now(), user.id, user.sessionId)
}

/**
 * Session user plus a fresh users row, for handlers that need columns such as authenticated.
 * Throws when the row no longer exists.
 */
function activeUser(deps: Deps, c: Context<AppEnv>) {
  const user = currentUser(c)
  const row = findUserById(deps.db, user.id)
  if (!row) throw new ApiError('用户不存在')
  return { user, row }
}

export function memberAccountRoutes(api: AppHono, deps: Deps): void {
  const { db } = deps

  api.post('/member/user/edit', async (c) => {
    const user = currentUser(c)
    const f = await body(c, editFields)
    ensureOwnId(user, f.id, false)
    ensureOwnMobile(user, f.mobile)
    // The stored label comes from the dictionary, not from the educationName the app sent. An
    // empty education clears both the code and the label.
    let educationName = ''
    if (f.education !== '') {
      const entry = db.prepare('SELECT label FROM dict_data WHERE dict_type = ? AND value = ?').get(EDUCATION_DICT, f.education) as { label: string } | undefined
      if (!entry) throw new ApiError('请选择正确的学历')
      educationName = entry.label
    }
    const c2 = f.emergencyContacts
    // Overwrites every profile column, so a text field left out of the request is saved as ''. The
    // mobile is not among them; it changes only through update-mobile.
    db.prepare(
      `UPDATE users SET name = ?, gender = ?, address = ?, work_unit = ?, education = ?, education_name = ?,
         emergency_name = ?, emergency_mobile = ?, emergency_relation = ? WHERE id = ?`,
    ).run(f.name, f.gender, f.address, f.workUnit, f.education, educationName, c2.name, c2.mobile, c2.relationShip, user.id)
    return ok(c, true)
  })

  api.post('/member/user/update-mobile', async (c) => {
    const user = currentUser(c)
    const f = await body(c, updateMobileFields)
    // These three refusals come before any code is consumed, so a request that cannot succeed uses
    // up neither code.
    if (f.oldMobile !== user.mobile) throw new ApiError('当前手机号与账号不符', FORBIDDEN)
    if (f.mobile === user.mobile) throw new ApiError('更换后的手机号不能与当前手机号相同')
    if (findUserByMobile(db, f.mobile)) throw new ApiError(MOBILE_TAKEN)
    // Both codes are checked together: a wrong one leaves the other unused,
    // yet the wrong try still counts.
    let oldAccepted = false
    try {
      db.transaction(() => {
        consumeSmsCode(deps, user.mobile, SMS_SCENE_VERIFY, f.oldCode)
        // Set only once the old number's code has passed, so the catch block can tell which of the
        // two codes was refused.
        oldAccepted = true
        consumeSmsCode(deps, f.mobile, SMS_SCENE_VERIFY, f.code)
      })()
    } catch (e) {
      // Only a refused code is counted again; any other failure passes through unchanged.
      if (!(e instanceof ApiError)) throw e
      // the rollback also undid the count of the wrong try: count it again
      try {
        if (oldAccepted) consumeSmsCode(deps, f.mobile, SMS_SCENE_VERIFY, f.code)
        else consumeSmsCode(deps, user.mobile, SMS_SCENE_VERIFY, f.oldCode)
      } catch {
        /* the same refusal */
      }
      // The prefix tells the user that the code of the old number failed. A refusal of the new
      // number's code goes out as it is.
      throw oldAccepted ? e : new ApiError('原手机号' + e.message)
    }
    // The new number and the end of the other sessions are saved together or not at all.
    db.transaction(() => {
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(f.mobile, user.id)
      revokeOtherSessions(deps, user)
    })()
    return ok(c, true)
  })

  api.post('/member/user/member-update-state', async (c) => {
    const user = currentUser(c)
    const f = await body(c, cancelFields)
    ensureOwnId(user, f.id, true)
    db.transaction(() => {
      // The status test keeps the first cancelled_at if the account is already cancelled.
      db.prepare("UPDATE users SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'active'").run(deps.now(), user.id)
      db.prepare('INSERT INTO account_cancellations (user_id, reason, created_at) VALUES (?, ?, ?)').run(user.id, f.disableDesc, deps.now())
      // Unlike a change of number, this names no session to spare, so the caller is signed out
      // too.
      revokeUserSessions(deps, user.id)
    })()
    return ok(c, true)
  })

  api.post('/member/real-name-auth/get-verify-url', async (c) => {
    const { user, row } = activeUser(deps, c)
    const f = await body(c, verifyFields)
    ensureOwnId(user, f.userId, true)
    // ensureOwnMobile would let an empty number through, but verification needs one, hence the
    // stricter test here.
    if (f.phone === '' || f.phone !== user.mobile) throw new ApiError('手机号与当前账号不符', FORBIDDEN)
    if (row.authenticated === 1) throw new ApiError('您已完成实名认证')
    // The flow holds the submitted name and card, with the phone taken from the session. The cast
    // is needed because refine checks the value without narrowing its type.
    const token = createFlow(deps, user.id, { name: f.name, card: f.card, phone: user.mobile, authType: f.authType as 1 | 2 })
    return ok(c, VERIFY_PREFIX + token)
  })

  api.get('/contract/app/check-safe-protocol', (c) => {
    const user = currentUser(c)
    // Answers only whether a protocol is waiting. Verification is not required here, as it is for
    // the signing link.
    return ok(c, pendingProtocol(deps, user.id) !== undefined)
  })

  api.get('/contract/app/get-sign-url', (c) => {
    const { user, row } = activeUser(deps, c)
    // Verification is tested first, so an unverified user is sent to do that even when there is
    // nothing to sign.
    if (row.authenticated !== 1) throw new ApiError('签订电子入住协议,请先进行身份认证')
    const protocol = pendingProtocol(deps, user.id)
    if (!protocol) throw new ApiError('暂无需要签署的安全协议')
    return ok(c, issueSignLink(deps, protocol))
  })
}
