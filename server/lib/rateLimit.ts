// Sliding-window counts kept in memory, per key (a phone, a caller address).
// They start empty at each start of the server, which is acceptable for
// limits of a minute or an hour.

const SWEEP_EVERY = 1000

export class WindowCount {
  private readonly hits = new Map<string, number[]>()
  private adds = 0

  constructor(readonly windowMs: number) {}

  /** Hits of the key within the window ending at `now`. */
  count(key: string, now: number): number {
    const list = this.hits.get(key)
    if (!list) return 0
    const recent = list.filter((t) => t > now - this.windowMs && t <= now)
    if (recent.length === 0) this.hits.delete(key)
    else if (recent.length !== list.length) this.hits.set(key, recent)
    return recent.length
  }

  add(key: string, now: number): void {
    const list = this.hits.get(key)
    if (list) list.push(now)
    else this.hits.set(key, [now])
    if (++this.adds % SWEEP_EVERY === 0) this.sweep(now)
  }

  // keys nobody uses any more would otherwise stay for ever
  private sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.count(key, now)
  }
}
