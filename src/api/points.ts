// /member/points/: the tenant's points balance and movements. The only place these paths are written.
import { apiGet, apiPost } from '@/utils/request'
import type { PointsListFields, PointsMovement, PointsPage, PointsSummary } from '../../wire/points'

export type { PointsMovement, PointsPage, PointsSummary }

export const getPointsSummary = () => apiGet<PointsSummary | null>('/member/points/user/info')

/** `changeValueType` left out of the request for every movement. */
export const getPointsMovements = (fields: PointsListFields) => apiPost<PointsPage | null>('/member/points/user/list', { ...fields })
