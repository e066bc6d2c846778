// /member/auth/: SMS codes, the SMS and one-tap logins, the refresh of a
// session and the log-out. All but the log-out are sent without a token.
import * as z from 'zod/mini'
import { defineCall, noFields } from './call'
import { intField, lenientIdField, mobileField } from './fields'

export const SMS_SCENE_LOGIN = 1
/** phone change and entrustment */
export const SMS_SCENE_VERIFY = 3
export const SMS_SCENES = [SMS_SCENE_LOGIN, SMS_SCENE_VERIFY] as const

/** The refusals of sending and checking a code, as the backend words them. */
export const SMS_MSG = {
  resend: '验证码发送过于频繁，请稍后再试',
  perAddress: '当前网络获取验证码过于频繁，请1分钟后再试',
  perPhoneDay: '该手机号获取验证码次数已达上限，请24小时后再试',
  budget: '短信发送繁忙，请稍后再试',
  wrong: '验证码错误',
  wrongPerCode: '验证码错误次数过多，请重新获取',
  wrongPerPhone: '该手机号验证码错误次数过多，请1小时后再试',
  wrongPerAddress: '当前网络验证码错误次数过多，请1小时后再试',
  used: '验证码已使用',
  expired: '验证码已过期',
} as const

const SEND_REFUSALS = ['请输入正确的手机号', '不支持的验证码场景', SMS_MSG.resend, SMS_MSG.perAddress, SMS_MSG.perPhoneDay, SMS_MSG.budget]

/** What a code is checked with: every refusal but the sending limits'. */
export const SMS_CHECK_REFUSALS = [SMS_MSG.wrong, SMS_MSG.wrongPerCode, SMS_MSG.wrongPerPhone, SMS_MSG.wrongPerAddress, SMS_MSG.used, SMS_MSG.expired]

/** Six digits; `missing` when none is sent, `wrong` for anything else. */
export const smsCodeField = (missing: string, wrong: string) => z.string({ error: missing }).check(z.trim(), z.regex(/^\d{6}$/, wrong))

/** The session of the SMS and one-tap logins and of a refresh. */
export const loginReplySchema = z.object({
  /** sent as "Bearer <accessToken>" */
  accessToken: z.string(),
  /** ms since the epoch */
  expiresTime: z.number(),
  refreshToken: z.string(),
  userId: z.number().check(z.int()),
})
export type LoginReply = z.infer<typeof loginReplySchema>

const CANCELLED = '该账号已注销'

export const authCalls = {
  sendSmsCode: defineCall({
    method: 'POST',
    path: '/member/auth/send-sms-code',
    access: 'public',
    summary: '发送短信验证码：场景 1 登录，3 验证当前手机号（更换手机号、委托）',
    request: z.object({
      mobile: mobileField(),
      scene: intField().check(z.refine((s) => (SMS_SCENES as readonly number[]).includes(s), '不支持的验证码场景')),
    }),
    reply: z.boolean(),
    refusals: SEND_REFUSALS,
  }),
  smsLogin: defineCall({
    method: 'POST',
    path: '/member/auth/sms-login',
    access: 'public',
    summary: '短信验证码登录；首次登录即注册',
    request: z.object({
      mobile: mobileField(),
      code: smsCodeField('请输入验证码', SMS_MSG.wrong),
      /** the inviter of an invitation link: a bad value must not block the login, so it is dropped */
      recommendId: lenientIdField(),
    }),
    reply: loginReplySchema,
    refusals: ['请输入正确的手机号', '请输入验证码', ...SMS_CHECK_REFUSALS, CANCELLED],
  }),
  phoneLogin: defineCall({
    method: 'POST',
    path: '/member/auth/phone-login',
    access: 'public',
    summary: '运营商一键登录：号码须为运营商刚为本机确认的号码',
    request: z.object({ mobile: mobileField() }),
    // the number travels in the query, as the backend reads it
    inQuery: true,
    reply: loginReplySchema,
    refusals: ['请输入正确的手机号', '一键登录校验失败，请使用验证码登录', CANCELLED],
  }),
  refreshToken: defineCall({
    method: 'POST',
    path: '/member/auth/refresh-token',
    access: 'public',
    summary: '以刷新令牌换取新的会话（刷新令牌只放在请求体中）',
    request: z.object({ refreshToken: z.optional(z.string().check(z.trim(), z.maxLength(200))) }),
    reply: loginReplySchema,
    refusals: ['refreshToken 须放在请求体中', '缺少参数 refreshToken', '账号未登录'],
  }),
  logout: defineCall({
    method: 'POST',
    path: '/member/auth/logout',
    access: 'user',
    summary: '退出登录：结束调用所用令牌的会话',
    request: noFields,
    reply: z.boolean(),
  }),
}
