/** The middle of the measured values (the upper middle of an even count). */
export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1]
}

/** Milliseconds of each of `runs` calls, after `warmUp` calls that are not counted. */
export async function timeCalls(call: () => Promise<unknown>, runs: number, warmUp = 0): Promise<number[]> {
  for (let i = 0; i < warmUp; i++) await call()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await call()
    times.push(performance.now() - start)
  }
  return times
}
