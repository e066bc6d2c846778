// /rooms/entrust/: an owner entrusts a house to the operator, with an SMS code
// (scene 3) sent to the account's own number.
import * as z from 'zod/mini'
import { defineCall, type CallInput } from './call'
import { intField, textOrEmpty } from './fields'

/** The fixed source code of an entrustment filed from the app. */
export const ENTRUST_SOURCE_APP = 18

export const ENTRUST_NAME_MAX = 20
export const ENTRUST_ADDRESS_MAX = 150

export const entrustCalls = {
  personalEntrust: defineCall({
    method: 'POST',
    path: '/rooms/entrust/personal-entrust',
    access: 'user',
    summary: '委托房源：业主登记房屋及看房时间',
    request: z.object({
      name: z
        .string({ error: '请输入您的姓名' })
        .check(z.trim(), z.minLength(1, '请输入您的姓名'), z.maxLength(ENTRUST_NAME_MAX, `姓名不能超过${ENTRUST_NAME_MAX}个字`)),
      /** the logged-in user's own phone */
      phone: z.string({ error: '请输入联系电话' }).check(z.trim(), z.minLength(1, '请输入联系电话')),
      /** SMS code of scene 3 sent to `phone` */
      captcha: textOrEmpty(6),
      /** "YYYY-MM-DD HH:mm" (seconds allowed), Shanghai time, not before now */
      viewingTime: textOrEmpty(19),
      /** the district name immediately followed by the detailed address */
      area: textOrEmpty(ENTRUST_ADDRESS_MAX + 20),
      /** ENTRUST_SOURCE_APP when not given */
      source: z.optional(intField()),
    }),
    reply: z.boolean(),
    refusals: [
      '请输入您的姓名',
      `姓名不能超过${ENTRUST_NAME_MAX}个字`,
      '请输入联系电话',
      '联系电话与当前账号不符',
      '请输入验证码',
      '请选择看房时间',
      '不能小于当前时间',
      '请选择区域并填写详细地址',
    ],
  }),
}

export type PersonalEntrustFields = CallInput<typeof entrustCalls.personalEntrust>
