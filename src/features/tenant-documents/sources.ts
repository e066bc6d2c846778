// The documents' sources, read side by side, each with a state of its own: one
// that fails keeps what it showed before and says so, and the others stand.
import { computed, reactive, shallowRef } from 'vue'
import type { LoadState } from '@/composables/useLoad'
import { featureAbsent, type Loose } from '@/api/call'
import { getContractList, getHandover, type Contract, type HandoverRecord } from '@/api/contract'
import { getMyReservations, type ReservationRecord } from '@/api/reserve'
import { getJournalPage, type JournalEntry } from '@/api/wallet'
import { getReceipt, getStatement, RECEIPTS_FEATURE } from '@/api/tenantReceipts'
import { wasReported } from '@/utils/request'
import { tk } from '@/platform/i18n'
import { show } from '@/utils/guards'
import { allBills } from '@/features/tenant-receipts/statement'
import {
  billReceipts,
  contractDocuments,
  depositReceipts,
  handoverDocuments,
  newestFirst,
  rechargeReceipts,
  statementDocuments,
  type DocumentEntry,
} from './documents'
import { DIRECTION_IN } from '../../../wire/wallet'

export const SOURCE_NAMES = ['contracts', 'bills', 'deposits', 'recharges'] as const
export type SourceName = (typeof SOURCE_NAMES)[number]

/** What the tenant is told when a source could not be read (keys, translated where shown); the rest of the list stands. */
export const SOURCE_FAILED: Record<SourceName, string> = {
  contracts: tk('合同和交房记录暂时无法加载'),
  bills: tk('账单收据和年度账单暂时无法加载'),
  deposits: tk('预定金收据暂时无法加载'),
  recharges: tk('充值收据暂时无法加载'),
}
export const HANDOVER_PARTLY_FAILED = tk('部分交房记录未能加载，交房时间暂缺')

export interface SourceState {
  state: LoadState
  entries: DocumentEntry[]
  /** read, but some of its records could not be (a hand-over) */
  partial: boolean
}

const PAGE = 50
// a tenant has a handful of each; the cap only stops a backend that never ends its list
const MAX_PAGES = 20

/** Every page of a counted list. */
async function everyPage<T>(page: (pageNo: number) => Promise<{ list?: T[]; total?: unknown } | null>): Promise<T[]> {
  const out: T[] = []
  for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo++) {
    const reply = await page(pageNo)
    const list = reply?.list ?? []
    out.push(...list)
    const total = Number(reply?.total)
    if (list.length < PAGE || (Number.isFinite(total) && out.length >= total)) break
  }
  return out
}

export function useDocumentSources(now: () => number) {
  const contracts = shallowRef<Loose<Contract>[]>([])
  const sources = reactive(
    Object.fromEntries(SOURCE_NAMES.map((n) => [n, { state: 'idle', entries: [], partial: false } as SourceState])) as Record<SourceName, SourceState>,
  )
  /** The receipts' PDFs are the backend's: offered once it answered for one of them. */
  const pdfs = shallowRef(false)
  const asked: Record<SourceName, number> = { contracts: 0, bills: 0, deposits: 0, recharges: 0 }

  const readers: Record<SourceName, () => Promise<{ entries: DocumentEntry[]; partial?: boolean }>> = {
    async contracts() {
      const list = await everyPage((pageNo) => getContractList({ pageNo, pageSize: PAGE }))
      contracts.value = list
      const withHandover = list.filter((c) => c.stayFlag === true && show(c.id))
      const read = await Promise.allSettled(withHandover.map((c) => getHandover(show(c.id))))
      const records = new Map<string, Loose<HandoverRecord> | null>()
      read.forEach((r, i) => records.set(show(withHandover[i].id), r.status === 'fulfilled' ? r.value : null))
      const failed = read.filter((r) => r.status === 'rejected')
      for (const r of failed) if (!wasReported(r.reason)) throw r.reason
      return { entries: [...contractDocuments(list), ...handoverDocuments(list, records)], partial: failed.length > 0 }
    },
    async bills() {
      const bills = await allBills()
      const entries = [...billReceipts(bills), ...statementDocuments(bills, now())]
      void askPdfs(entries)
      return { entries }
    },
    async deposits() {
      const list = await everyPage<Loose<ReservationRecord>>((pageNum) => getMyReservations({ pageNum, pageSize: PAGE, payState: 2 }))
      return { entries: depositReceipts(list) }
    },
    async recharges() {
      const list = await everyPage<Loose<JournalEntry>>((pageNo) => getJournalPage({ pageNo, pageSize: PAGE, direction: DIRECTION_IN }))
      return { entries: rechargeReceipts(list) }
    },
  }

  /** Asks the backend for the newest receipt (or statement) once: it answering means it has their PDFs. */
  async function askPdfs(entries: DocumentEntry[]) {
    if (pdfs.value || featureAbsent(RECEIPTS_FEATURE)) return
    const first = newestFirst(entries)[0]
    if (!first) return
    try {
      const o = first.open
      const reply =
        o.how === 'receipt'
          ? await getReceipt({ kind: o.kind, id: o.id })
          : o.how === 'statement'
            ? await getStatement({ contractId: o.contractId, year: o.year })
            : null
      pdfs.value = !!reply
    } catch {
      // without the backend's receipts each opens as its page, drawn from the record
    }
  }

  async function load(name: SourceName): Promise<void> {
    const ask = ++asked[name]
    const s = sources[name]
    s.state = 'loading'
    try {
      const { entries, partial = false } = await readers[name]()
      if (ask !== asked[name]) return
      Object.assign(s, { state: 'done', entries, partial })
    } catch (e) {
      if (ask !== asked[name]) return
      // what it showed before stays
      s.state = 'error'
      if (!wasReported(e)) throw e
    }
  }

  const loadAll = () => Promise.all(SOURCE_NAMES.map(load))

  const entries = computed(() => newestFirst(SOURCE_NAMES.flatMap((n) => sources[n].entries)))
  const loading = computed(() => SOURCE_NAMES.some((n) => sources[n].state === 'loading' || sources[n].state === 'idle'))

  return { sources, contracts, entries, loading, pdfs, load, loadAll }
}
