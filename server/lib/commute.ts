// Rough travel times inside the demo city. The stand-in has no road network:
// a trip is the straight-line distance covered at a mean speed per travel
// mode, plus the minutes spent before moving (the taxi arriving, waiting for
// the bus).

export type TravelMode = 1 | 2 | 3 | 4

/** 1 walking, 2 cycling, 3 taxi, 4 bus. */
export const TRAVEL_MODES: Record<TravelMode, { name: string; metresPerMinute: number; startMinutes: number }> = {
  1: { name: '步行', metresPerMinute: 80, startMinutes: 0 },
  2: { name: '骑行', metresPerMinute: 250, startMinutes: 0 },
  3: { name: '打车', metresPerMinute: 500, startMinutes: 5 },
  4: { name: '公交', metresPerMinute: 300, startMinutes: 8 },
}

/** Whole minutes a trip of `metres` takes in the mode (at least 1). */
export function travelMinutes(metres: number, mode: TravelMode): number {
  const m = TRAVEL_MODES[mode]
  return Math.max(1, Math.ceil(m.startMinutes + metres / m.metresPerMinute))
}
