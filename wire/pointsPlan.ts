// The points plan: what earns points and the member levels they reach, told
// alike by the app's points pages and the stand-in that credits them.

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
