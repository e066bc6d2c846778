// A feature's own clock for the journeys: the stand-in's time plus how far the
// feature's test route moved it on (per database; nothing else moves it).
import { z } from 'zod'
import type { Context } from 'hono'
import type { Database } from 'better-sqlite3'
import type { Deps } from '../types'
import { body } from './validate'

const ADVANCE = z.object({
  ms: z
    .number()
    .int()
    .min(0)
    .max(366 * 24 * 3600_000),
})

export function testClock() {
  const moved = new WeakMap<Database, number>()
  return {
    now: (deps: Deps) => deps.now() + (moved.get(deps.db) ?? 0),
    /** Reads `{ ms }` from the request and moves the clock on by it. */
    async advance(c: Context, deps: Deps): Promise<void> {
      const { ms } = await body(c, ADVANCE)
      moved.set(deps.db, (moved.get(deps.db) ?? 0) + ms)
    },
  }
}
