// The records behind a PagedList: page 1 replaces them, later pages append,
// and a reply that a refresh has made stale is dropped.
import { shallowRef, type Ref } from 'vue'

/** What PagedList asks its loader for. */
export interface PageRequest {
  pageNo: number
  pageSize: number
  /** false once a refresh has made this request stale */
  isCurrent: () => boolean
}

export interface PageReply<T> {
  list?: T[] | null
  total?: number | string | null
}

/** The rows of a page reply; anything that is not a list of records gives []. */
export function pageRows<T>(reply: PageReply<T> | T[] | null | undefined): T[] {
  const list = Array.isArray(reply) ? reply : reply?.list
  return Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object') : []
}

export function usePagedRecords<T>(fetchPage: (page: { pageNo: number; pageSize: number }) => Promise<PageReply<T> | T[] | null | undefined>) {
  const records = shallowRef<T[]>([]) as Ref<T[]>

  /** The PagedList loader: resolves how many records the page brought. */
  async function loader(page: PageRequest): Promise<number> {
    const reply = await fetchPage({ pageNo: page.pageNo, pageSize: page.pageSize })
    if (!page.isCurrent()) return 0
    const rows = pageRows(reply)
    records.value = page.pageNo === 1 ? rows : [...records.value, ...rows]
    return rows.length
  }

  return { records, loader }
}
