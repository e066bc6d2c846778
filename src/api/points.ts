// /member/points/: the tenant's points balance and movements; the calls are defined in wire/points.ts.
import { call } from './call'
import { pointsCalls as calls, type PointsMovement, type PointsPage, type PointsSummary } from '../../wire/points'
import type { CallInput } from '../../wire/call'

export type { PointsMovement, PointsPage, PointsSummary }
export type { Loose } from './call'

export const getPointsSummary = () => call(calls.summary)

/** `changeValueType` left out of the request for every movement. */
export const getPointsMovements = (fields: CallInput<typeof calls.movements>) => call(calls.movements, fields)
