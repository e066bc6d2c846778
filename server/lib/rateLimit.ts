// Sliding-window counts kept in memory, per key (a phone, a caller address).
// They start empty at each start of the server, which is acceptable for
// limits of a minute or an hour.
import { callerNetwork } from './caller'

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

/**
 * A limit per caller, counted both by its address and by its network (see
 * lib/caller): one host cannot pass the address's limit, and a range of
 * addresses in one network cannot pass the network's.
 */
export class CallerCount {
  private readonly byAddress: WindowCount
  private readonly byNetwork: WindowCount

  constructor(
    windowMs: number,
    private readonly perAddress: number,
    private readonly perNetwork: number,
  ) {
    this.byAddress = new WindowCount(windowMs)
    this.byNetwork = new WindowCount(windowMs)
  }

  /** 'address' or 'network' when one more hit would pass that limit, else undefined. */
  full(address: string, now: number): 'address' | 'network' | undefined {
    if (this.byAddress.count(address, now) >= this.perAddress) return 'address'
    if (this.byNetwork.count(callerNetwork(address), now) >= this.perNetwork) return 'network'
    return undefined
  }

  add(address: string, now: number): void {
    this.byAddress.add(address, now)
    this.byNetwork.add(callerNetwork(address), now)
  }
}
