// /member/points/: the tenant's points balance and its movements.

/** `data` of GET /member/points/user/info. */
export interface PointsSummary {
  availablePoints: number
}

/** `changeValueType`: points earned, points spent. */
export const POINTS_EARNED = 1
export const POINTS_SPENT = 0
export type PointsChangeType = typeof POINTS_EARNED | typeof POINTS_SPENT

/** Body of POST /member/points/user/list; `changeValueType` left out for all movements. */
export interface PointsListFields {
  pageNo: number
  pageSize: number
  changeValueType?: PointsChangeType
}

/** One element of `list` of POST /member/points/user/list. */
export interface PointsMovement {
  id: number
  /** what moved the points, as shown */
  changeTypeStr: string
  changeValueType: PointsChangeType
  /** always positive: the type tells earned from spent */
  changeValue: number
  /** milliseconds */
  createdTime: number
}

export interface PointsPage {
  list: PointsMovement[]
  total: number
}

/** Yuan of a paid bill per point earned. */
export const BILL_YUAN_PER_POINT = 10

/** The points a paid bill earns: one per whole 10 yuan paid. */
export function billPoints(paidCents: number): number {
  if (!Number.isFinite(paidCents) || paidCents <= 0) return 0
  return Math.floor(paidCents / (BILL_YUAN_PER_POINT * 100))
}

/** Points for a passed real-name verification, once per tenant. */
export const VERIFY_POINTS = 50

/** The member levels of the points plan: the lowest balance of LV1, LV2, ... */
export const LEVEL_FLOORS = [0, 200, 500, 1000, 2000, 5000, 10000] as const

/** The member level a points balance reaches (1 for none or a negative balance). */
export function levelOfPoints(points: number): number {
  let level = 1
  LEVEL_FLOORS.forEach((floor, i) => {
    if (points >= floor) level = i + 1
  })
  return level
}
