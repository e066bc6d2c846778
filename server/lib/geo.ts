// Distances between GCJ-02 points. Over a city the offset of GCJ-02 against
// WGS-84 is nearly constant, so a plain great-circle distance serves.
import type { Database } from 'better-sqlite3'

const EARTH_RADIUS_M = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLon = rad(lon2 - lon1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** geo_distance(lat1, lon1, lat2, lon2) in SQL, in whole metres; NULL when a coordinate is missing. */
export function registerGeoFunctions(db: Database): void {
  db.function('geo_distance', { deterministic: true }, (lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown) => {
    const v = [lat1, lon1, lat2, lon2].map(Number)
    if ([lat1, lon1, lat2, lon2].some((x) => x === null) || v.some((x) => !Number.isFinite(x))) return null
    return Math.round(distanceMeters(v[0], v[1], v[2], v[3]))
  })
}
