// /member/app-config/: the home screen's four blocks (sent without a token)
// and the version gate (open to visitors).
//
// Every call here is the home tab's, the first screen: the app makes them with
// these types and hand guards (src/api/appConfig.ts), never with these schemas.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { optionalNumber } from './fields'

/** Block 1: a banner slide. The picture is in `pagePath`, the target in `link`. */
export const bannerItemSchema = z.object({
  pagePath: z.string(),
  /** an app page path; "" for a plain picture */
  link: z.optional(z.string()),
})
export type BannerItem = z.infer<typeof bannerItemSchema>

/** Block 2: the service card. */
export const serviceCardSchema = z.object({
  phonePic: z.optional(z.string()),
  logo: z.optional(z.string()),
  content: z.optional(z.string()),
  phone: z.optional(z.string()),
})
export type ServiceCard = z.infer<typeof serviceCardSchema>

/** Block 3: a shortcut icon. */
export const shortcutItemSchema = z.object({
  page: z.string(),
  /** the icon's URL */
  link: z.string(),
  name: z.string(),
})
export type ShortcutItem = z.infer<typeof shortcutItemSchema>

/** Block 4: a recommended apartment. */
export const recommendItemSchema = z.object({
  aptId: z.number().check(z.int()),
  /** picture URLs joined by "," */
  picUrl: z.string(),
  aptName: z.string(),
  address: z.string(),
  hotline: z.string(),
  /** the lowest monthly rent of a free room, yuan; 0 when none is free */
  rent: z.number(),
})
export type RecommendItem = z.infer<typeof recommendItemSchema>

const items = <T extends z.core.$ZodType>(item: T) => z.object({ items: z.array(item) })

export interface BlockItems<T> {
  items: T[]
}

export const appConfigCalls = {
  banners: defineCall({
    method: 'GET',
    path: '/member/app-config/index-config/1',
    access: 'public',
    summary: '首页配置 1：轮播图',
    request: z.object({}),
    reply: items(bannerItemSchema),
  }),
  serviceCard: defineCall({
    method: 'GET',
    path: '/member/app-config/index-config/2',
    access: 'public',
    summary: '首页配置 2：服务卡片（未配置时为 {}）',
    request: z.object({}),
    reply: serviceCardSchema,
  }),
  shortcuts: defineCall({
    method: 'GET',
    path: '/member/app-config/index-config/3',
    access: 'public',
    summary: '首页配置 3：快捷入口',
    request: z.object({}),
    reply: items(shortcutItemSchema),
  }),
  recommended: defineCall({
    method: 'GET',
    path: '/member/app-config/index-config/4',
    access: 'public',
    summary: '首页配置 4：推荐公寓；给出经纬度时由近及远，apartmentId 所指门店不列入',
    request: z.object({
      lat: optionalNumber(-90, 90),
      lon: optionalNumber(-180, 180),
      /** the apartment being looked at, left out of its own recommendations */
      apartmentId: optionalNumber(1, Number.MAX_SAFE_INTEGER),
    }),
    reply: items(recommendItemSchema),
  }),
  homeShow: defineCall({
    method: 'GET',
    path: '/member/app-config/home-show',
    access: 'anonymous',
    summary: '此版本是否显示完整首页',
    request: z.object({ version: z.string().check(z.trim(), z.minLength(1, '缺少参数 version'), z.maxLength(20)) }),
    reply: z.boolean(),
    refusals: ['缺少参数 version'],
    probe: { fields: { version: '1.0.0' } },
  }),
}
