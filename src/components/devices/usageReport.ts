// The paging of a usage screen: the backend gives the number of pages, page
// 1 replaces the rows and later pages add to them, and the pull-down stays
// 800 ms. A failed next page leaves the page number where it was, so the
// next reach of the bottom asks for that page again.
import { ref } from 'vue'
import type { UsagePage, UsageRow } from '@/api/devices'
import { usePageCounter } from '@/utils/pageCounter'
import { show } from '@/utils/guards'

export function useUsageReport(fetch: (page: { pageNum: number; pageSize: number }) => Promise<UsagePage | null>) {
  const total = ref('0')
  const counter = usePageCounter<UsageRow>({
    mode: 'append',
    refreshDelay: 800,
    async fetch({ pageNo, pageSize }) {
      const reply = await fetch({ pageNum: pageNo, pageSize })
      if (!reply) return null
      total.value = show(reply.allTotalAmountMoney) || '0'
      // the counter counts pages from a total: give it the backend's own number of pages
      return { list: reply.list, total: reply.pages * pageSize }
    },
  })
  return { ...counter, total }
}
