// /member/real-name-auth/: the address of the e-signature provider's pages
// where the tenant verifies their real name, by phone number or by face.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { idText, intField } from './fields'

// Resident identity card: 6 digits of area, the birth date (a valid month and day), 3 digits, then a
// check character; the old 15-digit card has a two-digit year and no check character.
const ID_CARD = /^(\d{6}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]|\d{8}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3})$/i

/** 1 by phone number (the carrier's three-factor check), 2 by face */
export type AuthType = 1 | 2

export const realNameAuthCalls = {
  verifyUrl: defineCall({
    method: 'POST',
    path: '/member/real-name-auth/get-verify-url',
    access: 'user',
    summary: '实名认证地址（电子签服务商的认证页）',
    request: z.object({
      /** the stored user id; checked against the session */
      userId: idText(),
      name: z.string({ error: '请填写姓名' }).check(z.trim(), z.minLength(1, '请填写姓名'), z.maxLength(30, '姓名不能超过30个字')),
      /** the account's phone */
      phone: z.string({ error: '手机号码不能为空' }).check(z.trim()),
      card: z.string({ error: '请填写身份证号码' }).check(z.trim(), z.regex(ID_CARD, '请填写正确的身份证号码')),
      /** an AuthType, as number or text */
      authType: intField().check(z.refine((t) => t === 1 || t === 2, '请选择认证方式')),
    }),
    /** the provider's page to open in the web view */
    reply: z.string(),
    refusals: [
      '请填写姓名',
      '姓名不能超过30个字',
      '手机号码不能为空',
      '请填写身份证号码',
      '请填写正确的身份证号码',
      '请选择认证方式',
      '无权操作',
      '手机号与当前账号不符',
      '您已完成实名认证',
    ],
  }),
}
