// The paging of a usage screen: the backend gives the number of pages, page
// 1 replaces the rows and later pages add to them, and the pull-down stays
// 800 ms. A failed next page leaves the page number where it was, so the
// next reach of the bottom asks for that page again.
import { ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import type { UsageReport as Reply, UsageRow } from '@/api/devices'
import { usePageCounter } from '@/composables/usePageCounter'
import { show } from '@/utils/guards'
import { safeDecode } from '@/utils/query'

/** A report page as the usage screens use it; null when the reply holds nothing. */
export interface UsagePage {
  allTotalAmountMoney: unknown
  pages: number
  list: UsageRow[]
}

export function usagePage(reply: Reply | null): UsagePage | null {
  if (!reply) return null
  return { allTotalAmountMoney: reply.allTotalAmountMoney, pages: reply.pageInfo?.pages ?? 0, list: reply.pageInfo?.list ?? [] }
}

function useUsageReport(fetch: (page: { pageNum: number; pageSize: number }) => Promise<Reply | null>) {
  const total = ref('0')
  const counter = usePageCounter<UsageRow>({
    mode: 'append',
    refreshDelay: 800,
    // an empty reply keeps the rows shown: a pull-down that brings nothing does not blank the table
    keepOnNoReply: true,
    async fetch({ pageNo, pageSize }) {
      const reply = usagePage(await fetch({ pageNum: pageNo, pageSize }))
      if (!reply) return null
      total.value = show(reply.allTotalAmountMoney) || '0'
      // the counter counts pages from a total: give it the backend's own number of pages
      return { list: reply.list, total: reply.pages * pageSize }
    },
  })
  return { ...counter, total }
}

export type UsageReport = ReturnType<typeof useUsageReport>

/**
 * A meter's usage screen: its number and room from the query, decoded, and
 * the first page read when the page opens. `opening` runs just before that
 * read (the water screen fixes its window there).
 */
export function useMeterReport(fetch: (deviceNo: string, page: { pageNum: number; pageSize: number }) => Promise<Reply | null>, opening?: () => void) {
  const no = ref('')
  const name = ref('')
  const report = useUsageReport((page) => fetch(no.value, page))
  onLoad((query) => {
    no.value = safeDecode(query.no)
    name.value = safeDecode(query.name)
    opening?.()
    void report.load()
  })
  return { no, name, report }
}
