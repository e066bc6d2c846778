// /tenant/favourites/: the apartments, layouts and scattered houses a tenant
// keeps, with whether each still has a free room.
import * as z from 'zod/mini'
import { defineCall, noFields } from './call'
import { recordId } from './fields'

/** apartment: a managed building; layout: one of its layouts; house: a scattered house */
export const favouriteKinds = ['apartment', 'layout', 'house'] as const
export type FavouriteKind = (typeof favouriteKinds)[number]

/** How many favourites one tenant may keep. */
export const FAVOURITES_MAX = 200

export const favouriteMarkSchema = z.object({
  /** the favourite's own id (what removal takes) */
  id: z.number().check(z.int()),
  kind: z.enum(favouriteKinds),
  /** the apartment's, layout's or house's id */
  targetId: z.number().check(z.int()),
})
export type FavouriteMark = z.infer<typeof favouriteMarkSchema>

export const favouriteSchema = z.object({
  ...favouriteMarkSchema.shape,
  /** a layout's apartment (its detail page is opened with both); 0 otherwise */
  apartmentId: z.number().check(z.int()),
  name: z.string(),
  /** the first picture's address, '' when there is none */
  picUrl: z.string(),
  /** the apartment's address, the layout's apartment and house type, the house's address */
  subtitle: z.string(),
  /** the lowest monthly rent, in cents (of the free rooms when some are free) */
  rentFromCents: z.number().check(z.int()),
  /** whether a room of it is free to let now */
  free: z.boolean(),
  /** ms since the epoch */
  createTime: z.number(),
})
export type Favourite = z.infer<typeof favouriteSchema>

const target = {
  kind: z.enum(favouriteKinds, { error: '收藏类型不正确' }),
  targetId: recordId('房源编号不能为空', '房源编号不正确'),
}

export const favouriteCalls = {
  marks: defineCall({
    method: 'GET',
    path: '/tenant/favourites/marks',
    access: 'anonymous',
    summary: '当前用户收藏了哪些门店、房型、散房（只有编号，用于显示收藏标记）；游客为空列表',
    request: noFields,
    reply: z.array(favouriteMarkSchema),
  }),
  list: defineCall({
    method: 'GET',
    path: '/tenant/favourites/list',
    access: 'user',
    summary: '我的收藏：新的在前，每条带卡片所需的名称、图片、起租价（分）与是否仍有空房',
    request: noFields,
    reply: z.array(favouriteSchema),
  }),
  add: defineCall({
    method: 'POST',
    path: '/tenant/favourites/add',
    access: 'user',
    summary: '收藏一个门店、房型或散房；已收藏的再收藏一次得到同一条',
    request: z.object(target),
    reply: favouriteMarkSchema,
    refusals: ['房源不存在', `收藏最多${FAVOURITES_MAX}个，请先取消一些`],
  }),
  remove: defineCall({
    method: 'POST',
    path: '/tenant/favourites/remove',
    access: 'user',
    summary: '取消一条自己的收藏',
    request: z.object({ id: recordId('收藏编号不能为空', '收藏编号不正确') }),
    reply: z.boolean(),
    refusals: ['收藏不存在'],
  }),
}
