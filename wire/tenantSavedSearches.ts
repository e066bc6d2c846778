// /tenant/saved-searches/: the apartment searches a tenant keeps (district,
// rent range, metro station, words and sort as the search page holds them),
// and the messages the backend writes when a room matching one comes free,
// once per saved search and room. Rents are whole cents; times are
// milliseconds since the epoch.
import * as z from 'zod/mini'
import { defineCall, noFields } from './call'
import { blank, optionalText, preprocess, recordId } from './fields'

/** How many searches one tenant may keep. */
export const SAVED_SEARCHES_MAX = 20
export const SAVED_SEARCH_NAME_MAX = 20
/** the highest monthly rent a range may name: 1,000,000 yuan */
export const SAVED_RENT_MAX_CENTS = 100_000_000
/** the messages one lookup may ask about (a page of the messages tab) */
export const ALERT_LOOKUP_MAX = 50

export const SORT_RULES = ['1', '2', '3', '4', '5', '6'] as const

/** The filters as kept: what is not set is left out. */
export const savedFiltersSchema = z.object({
  searchBox: z.optional(z.string()),
  district: z.optional(z.string()),
  rentMinCents: z.optional(z.number().check(z.int())),
  rentMaxCents: z.optional(z.number().check(z.int())),
  station: z.optional(z.object({ name: z.string(), lon: z.number(), lat: z.number() })),
  sortRule: z.optional(z.enum(SORT_RULES)),
})
export type SavedFilters = z.infer<typeof savedFiltersSchema>

export const savedSearchSchema = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  filters: savedFiltersSchema,
  /** how many rooms it has told the tenant about */
  notified: z.number().check(z.int()),
  createTime: z.number(),
})
export type SavedSearch = z.infer<typeof savedSearchSchema>

export const savedSearchAlertSchema = z.object({
  messageId: z.number().check(z.int()),
  savedSearchId: z.number().check(z.int()),
  apartmentId: z.number().check(z.int()),
  layoutId: z.number().check(z.int()),
  roomId: z.number().check(z.int()),
})
export type SavedSearchAlert = z.infer<typeof savedSearchAlertSchema>

export const RANGE_WRONG = '价格区间不正确'
export const TOO_MANY = `最多保存${SAVED_SEARCHES_MAX}个搜索，请先删除一些`
export const ALREADY_SAVED = '这个搜索已经保存过了'
export const NOT_FOUND = '保存的搜索不存在'

const cents = preprocess(
  (v) => (blank(v) ? undefined : typeof v === 'string' ? Number(v.trim()) : v),
  z.optional(z.number({ error: RANGE_WRONG }).check(z.int({ error: RANGE_WRONG }), z.gte(0, RANGE_WRONG), z.lte(SAVED_RENT_MAX_CENTS, RANGE_WRONG))),
)

const STATION_WRONG = '地铁站不正确'
const stationField = z.optional(
  z.strictObject(
    {
      name: z.string({ error: STATION_WRONG }).check(z.trim(), z.minLength(1, STATION_WRONG), z.maxLength(30, STATION_WRONG)),
      lon: z.number({ error: STATION_WRONG }).check(z.gte(-180, STATION_WRONG), z.lte(180, STATION_WRONG)),
      lat: z.number({ error: STATION_WRONG }).check(z.gte(-90, STATION_WRONG), z.lte(90, STATION_WRONG)),
    },
    { error: (iss) => (iss.code === 'unrecognized_keys' ? STATION_WRONG : undefined) },
  ),
)

/** The filters a save takes: a field it does not know, or a range upside down, is refused. */
export const filtersField = z
  .strictObject(
    {
      searchBox: optionalText(50),
      district: optionalText(20),
      rentMinCents: cents,
      rentMaxCents: cents,
      station: stationField,
      sortRule: preprocess((v) => (blank(v) ? undefined : v), z.optional(z.enum(SORT_RULES, { error: '排序方式不正确' }))),
    },
    {
      error: (iss) =>
        iss.code === 'unrecognized_keys' ? `不支持的搜索条件：${iss.keys.join('、')}` : iss.code === 'invalid_type' ? '请选择搜索条件' : undefined,
    },
  )
  .check(
    z.refine((f) => f.rentMinCents === undefined || f.rentMaxCents === undefined || f.rentMinCents <= f.rentMaxCents, {
      message: RANGE_WRONG,
      path: ['rentMinCents'],
    }),
  )

const yuanText = (cents: number) => String(Math.round(cents) / 100)

/** The rent range in words: "3000-5000元", "2000元以下", "10000元以上"; '' when open at both ends. */
export function rentRangeText(f: Pick<SavedFilters, 'rentMinCents' | 'rentMaxCents'>): string {
  const min = f.rentMinCents
  const max = f.rentMaxCents
  if (min !== undefined && max !== undefined) return `${yuanText(min)}-${yuanText(max)}元`
  if (max !== undefined) return `${yuanText(max)}元以下`
  if (min !== undefined) return `${yuanText(min)}元以上`
  return ''
}

/** The filters in words, the default name of a saved search: "西湖区 · 3000-5000元 · 近龙翔桥站". */
export function describeFilters(f: SavedFilters): string {
  const parts = [f.searchBox ? `“${f.searchBox}”` : '', f.district ?? '', rentRangeText(f), f.station ? `近${f.station.name}` : ''].filter(Boolean)
  const text = parts.length ? parts.join(' · ') : '全部公寓'
  return text.length > SAVED_SEARCH_NAME_MAX ? text.slice(0, SAVED_SEARCH_NAME_MAX - 1) + '…' : text
}

/** "1,2,3": the message ids of one lookup. */
const messageIds = preprocess(
  (v) => (typeof v === 'number' ? String(v) : v),
  z.pipe(
    z.string({ error: '消息编号不正确' }).check(z.trim(), z.maxLength(ALERT_LOOKUP_MAX * 12, '消息编号不正确')),
    z.transform((text, ctx) => {
      const ids = text === '' ? [] : text.split(',').map((s) => Number(s.trim()))
      if (ids.length > ALERT_LOOKUP_MAX || ids.some((n) => !Number.isInteger(n) || n <= 0)) {
        ctx.issues.push({ code: 'custom', message: '消息编号不正确', input: text })
        return z.NEVER
      }
      return [...new Set(ids)]
    }),
  ),
)

export const savedSearchCalls = {
  list: defineCall({
    method: 'GET',
    path: '/tenant/saved-searches/list',
    access: 'anonymous',
    summary: `我保存的公寓搜索（新的在前，最多${SAVED_SEARCHES_MAX}个），每个带已提醒的空房数；游客为空列表`,
    request: noFields,
    reply: z.array(savedSearchSchema),
  }),
  save: defineCall({
    method: 'POST',
    path: '/tenant/saved-searches/save',
    access: 'user',
    summary: '保存当前的搜索条件（区域、租金区间（分）、地铁站、关键词、排序）；名称留空时用条件描述。之后有符合条件的房间空出时，每个房间发一次消息',
    request: z.object({
      name: optionalText(SAVED_SEARCH_NAME_MAX),
      filters: filtersField,
    }),
    reply: savedSearchSchema,
    refusals: [RANGE_WRONG, STATION_WRONG, '排序方式不正确', '请选择搜索条件', TOO_MANY, ALREADY_SAVED],
    probe: { fields: { filters: { district: '西湖区' } } },
  }),
  remove: defineCall({
    method: 'POST',
    path: '/tenant/saved-searches/remove',
    access: 'user',
    summary: '删除一个自己保存的搜索（它不再发消息）',
    request: z.object({ id: recordId('搜索编号不能为空', '搜索编号不正确') }),
    reply: z.boolean(),
    refusals: [NOT_FOUND],
  }),
  alerts: defineCall({
    method: 'GET',
    path: '/tenant/saved-searches/alerts',
    access: 'user',
    summary: `这些消息里哪些是保存的搜索发出的空房提醒，各自的门店、房型和房间（一次最多${ALERT_LOOKUP_MAX}条消息）`,
    request: z.object({ messageIds }),
    reply: z.array(savedSearchAlertSchema),
    refusals: ['消息编号不正确'],
    probe: { fields: { messageIds: '1' }, harmless: true },
  }),
}
