// /member/points/user/: the tenant's points balance and its movements.
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { blank, pageNoField, pageSizeField, preprocess } from './fields'

export { BILL_YUAN_PER_POINT, LEVEL_FLOORS, VERIFY_POINTS, billPoints, levelOfPoints } from './pointsPlan'

/** `data` of GET /member/points/user/info. */
export const pointsSummarySchema = z.object({ availablePoints: z.number().check(z.int()) })
export type PointsSummary = z.infer<typeof pointsSummarySchema>

/** `changeValueType`: points earned, points spent. */
export const POINTS_EARNED = 1
export const POINTS_SPENT = 0
export type PointsChangeType = typeof POINTS_EARNED | typeof POINTS_SPENT

const changeType = (error?: string) => z.union([z.literal(POINTS_EARNED), z.literal(POINTS_SPENT)], error === undefined ? undefined : { error })

/** One element of `list` of POST /member/points/user/list. */
export const pointsMovementSchema = z.object({
  id: z.number().check(z.int()),
  /** what moved the points, as shown */
  changeTypeStr: z.string(),
  /** a PointsChangeType */
  changeValueType: changeType(),
  /** always positive: the type tells earned from spent */
  changeValue: z.number().check(z.int()),
  /** milliseconds */
  createdTime: z.number(),
})
export type PointsMovement = z.infer<typeof pointsMovementSchema>

const pointsPageSchema = pageSchema(pointsMovementSchema)
export type PointsPage = z.infer<typeof pointsPageSchema>

export const pointsCalls = {
  summary: defineCall({
    method: 'GET',
    path: '/member/points/user/info',
    access: 'user',
    summary: '我的积分',
    request: z.object({}),
    reply: pointsSummarySchema,
  }),
  movements: defineCall({
    method: 'POST',
    path: '/member/points/user/list',
    access: 'user',
    summary: '积分明细（分页）：changeValueType 1 获得，0 使用，不传为全部',
    request: z.object({
      pageNo: pageNoField(),
      pageSize: z._default(pageSizeField(50), 20),
      changeValueType: preprocess((v) => (blank(v) ? undefined : typeof v === 'string' ? Number(v) : v), z.optional(changeType('积分类型不正确'))),
    }),
    reply: pointsPageSchema,
    refusals: ['积分类型不正确'],
    probe: { harmless: true },
  }),
}
