// /member/user/: the tenant's own record, profile, phone number and
// cancellation. The user is always the token's: an id or phone sent is
// checked against it.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { idText, intField, mobileField } from './fields'
import { SMS_CHECK_REFUSALS, SMS_MSG, smsCodeField } from './auth'

export const emergencyContactSchema = z.object({
  name: z.string(),
  mobile: z.string(),
  relationShip: z.string(),
})
export type EmergencyContact = z.infer<typeof emergencyContactSchema>

/** The user's record, kept under `userInfo`; the profile fields carry the names the profile form sends. */
export const userSchema = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  nickname: z.string(),
  mobile: z.string(),
  /** masked identity card number */
  cardNo: z.string(),
  authenticated: z.boolean(),
  level: z.number().check(z.int()),
  score: z.number(),
  avatar: z.string(),
  /** 1 male, 2 female */
  gender: z.number().check(z.int()),
  address: z.string(),
  workUnit: z.string(),
  /** a value of the dictionary contract_education_grade, "" when none */
  education: z.string(),
  educationName: z.string(),
  email: z.string(),
  emergencyContacts: emergencyContactSchema,
  createTime: z.number(),
})
export type UserRecord = z.infer<typeof userSchema>

/** Trimmed text of at most `max` characters; absent reads as "". */
const text = (max: number, label: string) => z._default(z.string().check(z.trim(), z.maxLength(max, `${label}不能超过${max}个字`)), '')

/** Required trimmed text: `missing` when absent or blank. */
const required = (missing: string, max: number, tooLong: string) =>
  z.string({ error: missing }).check(z.trim(), z.minLength(1, missing), z.maxLength(max, tooLong))

const NO_RIGHT = '无权操作'

/** Told only to whoever holds a valid code for the number. */
export const MOBILE_TAKEN = '如该手机号已在系统注册则不能更换手机号'

/** The cancelled state an account is set to. */
const ACCOUNT_CANCELLED = 2

export const userCalls = {
  user: defineCall({
    method: 'GET',
    path: '/member/user/get-by-id/:id',
    access: 'user',
    summary: '当前用户的资料（id 须为令牌的用户）',
    request: z.object({ id: z.union([z.string(), z.number()]) }),
    reply: userSchema,
    refusals: ['无权访问', '用户不存在'],
    probe: { fields: { id: { from: '/member/auth/sms-login', pick: 'userId' } } },
  }),
  edit: defineCall({
    method: 'POST',
    path: '/member/user/edit',
    access: 'user',
    summary: '修改个人资料（整张表单）',
    request: z.object({
      /** the stored user id; checked against the session */
      id: z.optional(idText()),
      name: text(30, '姓名'),
      /** the stored phone; checked against the session */
      mobile: z.optional(z.string().check(z.trim())),
      gender: intField().check(z.refine((g) => g === 1 || g === 2, '请选择性别')),
      address: text(100, '联系地址'),
      workUnit: text(100, '工作单位'),
      /** a value of contract_education_grade; "" for none */
      education: z._default(idText(), ''),
      /** ignored: the label is the dictionary's */
      educationName: z.optional(z.string()),
      emergencyContacts: z.object(
        {
          name: required('请输入紧急联系人', 30, '紧急联系人不能超过30个字'),
          mobile: required('请输入紧急联系人手机号', 20, '紧急联系人手机号不正确'),
          relationShip: required('请输入紧急联系人关系', 20, '紧急联系人关系不能超过20个字'),
        },
        { error: '请输入紧急联系人' },
      ),
    }),
    reply: z.boolean(),
    refusals: [
      '姓名不能超过30个字',
      '请选择性别',
      '联系地址不能超过100个字',
      '工作单位不能超过100个字',
      '请输入紧急联系人',
      '紧急联系人不能超过30个字',
      '请输入紧急联系人手机号',
      '紧急联系人手机号不正确',
      '请输入紧急联系人关系',
      '紧急联系人关系不能超过20个字',
      NO_RIGHT,
      '手机号与当前账号不符',
      '请选择正确的学历',
    ],
  }),
  updateMobile: defineCall({
    method: 'POST',
    path: '/member/user/update-mobile',
    access: 'user',
    summary: '更换手机号：两个号码各带场景 3 的验证码；其他会话随之结束',
    request: z.object({
      mobile: z.pipe(z.string({ error: '请输入更换后的手机号' }), mobileField()),
      code: smsCodeField('请输入验证码', SMS_MSG.wrong),
      oldMobile: z.string({ error: '请输入当前手机号' }).check(z.trim()),
      oldCode: smsCodeField('请输入原手机号验证码', '原手机号验证码错误'),
    }),
    reply: z.boolean(),
    refusals: [
      '请输入更换后的手机号',
      '请输入正确的手机号',
      '请输入验证码',
      '请输入当前手机号',
      '请输入原手机号验证码',
      '当前手机号与账号不符',
      '更换后的手机号不能与当前手机号相同',
      ...SMS_CHECK_REFUSALS,
      // a refusal of the current number's code names it
      ...SMS_CHECK_REFUSALS.filter((t) => t.startsWith('验证码')).map((t) => '原手机号' + t),
      MOBILE_TAKEN,
    ],
  }),
  cancel: defineCall({
    method: 'POST',
    path: '/member/user/member-update-state',
    access: 'user',
    summary: '注销账号：账号的所有会话随之结束',
    request: z.object({
      /** the stored user id; checked against the session */
      id: idText(),
      /** 2: cancelled, the only state the app sets */
      status: intField().check(z.refine((s) => s === ACCOUNT_CANCELLED, '不支持的账号状态')),
      // blanks count as a reason given
      disableDesc: z.string({ error: '请输入注销原因' }).check(z.minLength(1, '请输入注销原因'), z.maxLength(300, '注销原因不能超过300个字')),
    }),
    reply: z.boolean(),
    refusals: ['不支持的账号状态', '请输入注销原因', '注销原因不能超过300个字', NO_RIGHT],
  }),
}
