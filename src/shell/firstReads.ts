// A page's first reads, declared beside it in `<page>.reads.ts`: the shell
// sends them as the page opens, alongside the fetch of its code, and the
// page's own identical calls take their replies (utils/request readAhead).
// These small modules are part of the first screen, the pages are not.
import { readAhead } from '../utils/request'
import type { PageInstance } from '../platform/navigation'

type Reads = (query: Record<string, string>) => unknown
const declared = import.meta.glob<{ default: Reads }>(['../pages/**/*.reads.ts', '../pagesFace/**/*.reads.ts'], { eager: true })

export function hasFirstReads(route: string): boolean {
  return `../${route}.reads.ts` in declared
}

/** Sends the first reads of the page, if it declares any. */
export function startFirstReads(page: PageInstance): void {
  const reads = declared[`../${page.route}.reads.ts`]?.default
  if (reads) readAhead(page, () => reads({ ...page.query }))
}
