// While a screen sits idle, the code of the pages it can open is fetched (and
// kept by the browser), so that a tap opens its page without waiting for it.
// The build lists, per page, the pages its sources name and the files of each
// page's code (page-links.json). The files are fetched at the browser's
// lowest priority, a few per idle moment; the pages are then run one per idle moment, so
// that a tap finds its page ready while no long task slows the screen (running
// dozens of pages and applying their styles at once did).
// Running a page builds its module and those it imports (their reply schemas
// among them): tens of milliseconds each on a slow phone, so the running
// starts only once the screen has been quiet a few seconds, and a tenant who
// taps at once still opens the page from its fetched files.
// This module is itself fetched only once the first screen is idle.
import { request } from '../platform/http'
import { prefetchFile, whenIdle, whenQuiet } from '../platform/prefetch'
import { pageLoader } from './pageFiles'
import { hasPageFile } from './pageChunks'

interface PageLinks {
  links: Record<string, string[]>
  files: Record<string, string[]>
}

let links: Promise<PageLinks> | undefined
// how long the screen stays quiet before the pages it can open are run
const RUN_AFTER_MS = 5000
const FETCHES_AT_ONCE = 16
const fetched = new Set<string>()
const loaded = new Set<string>()

const isListMap = (v: unknown): v is Record<string, string[]> =>
  !!v && typeof v === 'object' && Object.values(v).every((l) => Array.isArray(l) && l.every((x) => typeof x === 'string'))

function loadLinks(): Promise<PageLinks> {
  const none: PageLinks = { links: {}, files: {} }
  return (links ??= request({ url: './page-links.json', method: 'GET', headers: {} }).then(
    (r) => {
      const d = r.statusCode === 200 ? (r.data as Partial<PageLinks> | null) : null
      return d && isListMap(d.links) && isListMap(d.files) ? { links: d.links, files: d.files } : none
    },
    () => none,
  ))
}

/** Fetches the code of the pages that the page at route can open. */
export async function prefetchFrom(route: string): Promise<void> {
  const { links, files } = await loadLinks()
  const wanted = [...new Set((links[route] ?? []).flatMap((r) => files[r] ?? []))].filter((f) => !fetched.has(f))
  wanted.forEach((f) => fetched.add(f))
  // a few fetches per idle moment: starting a couple of hundred at once (the
  // personal center opens some thirty pages) was one long task on a slow phone
  const start = (from: number) => {
    // a failed fetch (offline) is tried again next time
    for (const f of wanted.slice(from, from + FETCHES_AT_ONCE)) prefetchFile('./' + f, () => fetched.delete(f))
    if (from + FETCHES_AT_ONCE < wanted.length) whenIdle(() => start(from + FETCHES_AT_ONCE))
  }
  start(0)
  whenQuiet(RUN_AFTER_MS, () => loadOneByOne(links[route] ?? []))
}

function loadOneByOne(routes: string[]): void {
  const next = routes.find((r) => !loaded.has(r) && hasPageFile(r))
  if (!next) return
  loaded.add(next)
  whenIdle(() =>
    pageLoader(next)().then(
      () => loadOneByOne(routes),
      // offline: tried again from the next screen
      () => loaded.delete(next),
    ),
  )
}
