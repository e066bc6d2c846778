// While a screen sits idle, the code of the pages it can open is fetched (and
// kept by the browser), so that a tap opens its page without waiting for it.
// The build lists, per page, the pages its sources name (page-links.json).
import { request } from '../platform/http'
import { afterLoad } from '../platform/offline'
import { hasPageFile, pageLoader } from './pageFiles'

let links: Promise<Record<string, string[]>> | undefined
const fetched = new Set<string>()

function loadLinks(): Promise<Record<string, string[]>> {
  return (links ??= request({ url: './page-links.json', method: 'GET', headers: {} }).then(
    (r) => (r.statusCode === 200 && r.data && typeof r.data === 'object' ? (r.data as Record<string, string[]>) : {}),
    () => ({}),
  ))
}

/** Fetches, once idle, the pages that the page at route can open. */
export function prefetchFrom(route: string): void {
  if (!import.meta.env.PROD) return
  afterLoad(() => {
    void loadLinks().then((map) => {
      for (const r of map[route] ?? []) {
        if (fetched.has(r) || !hasPageFile(r)) continue
        fetched.add(r)
        // a failed fetch (offline) is tried again next time
        pageLoader(r)().catch(() => fetched.delete(r))
      }
    })
  })
}
