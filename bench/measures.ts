// Measurements beyond the size and heap budgets, one entry each.
export interface Measure {
  name: string
  run(): Promise<{ value: string; budget: string; ok: boolean }>
}

export const extraMeasures: Measure[] = []
