// /member/program/, /member/article/: the operator's notices and frequently
// asked questions, by column ("program").
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { pageNoField, pageSizeField, preprocess, recordId } from './fields'

/** 1 notices ("信息公告"), 2 frequently asked questions ("常见问题") */
export type ProgramType = 1 | 2

/**
 * Turns text into a number before the union check, so "2" passes as 2, while "" becomes 0 and
 * "abc" becomes NaN, and both are refused. Values that are not text reach the check unchanged.
 */
const programType = () => preprocess((v) => (typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)]))

/**
 * The `id` here is the value the `page` call takes as its `programId`.
 */
export const programSchema = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
})
export type ProgramRecord = z.infer<typeof programSchema>

/**
 * Both ids must be whole numbers, whereas `createTime` accepts fractions too. No field is optional
 * or nullable, so a record lacking one fails the reply check.
 */
export const articleSchema = z.object({
  id: z.number().check(z.int()),
  programId: z.number().check(z.int()),
  name: z.string(),
  /** the summary */
  details: z.string(),
  /** ms since the epoch */
  createTime: z.number(),
  creatorName: z.string(),
  /** the body, HTML: shown only through the app's sanitiser */
  content: z.string(),
})
export type ArticleRecord = z.infer<typeof articleSchema>

/**
 * Columns come first, articles second: `page` needs a column id, which its probe picks as
 * `list.0.id` from the reply of `programs`.
 */
export const articleCalls = {
  programs: defineCall({
    method: 'POST',
    path: '/member/program/page',
    access: 'user',
    summary: '栏目列表（分页）：1 信息公告，2 常见问题',
    request: z.object({ pageNo: pageNoField(), pageSize: pageSizeField(100), programType: programType() }),
    reply: pageSchema(programSchema),
    probe: { fields: { pageNo: 1, pageSize: 100, programType: 1 }, harmless: true },
  }),
  page: defineCall({
    method: 'POST',
    path: '/member/article/page',
    access: 'user',
    summary: '栏目下的文章（分页），新发布的在前；正文为 HTML',
    request: z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50), programType: programType(), programId: recordId('请选择栏目') }),
    reply: pageSchema(articleSchema),
    refusals: ['请选择栏目'],
    probe: { fields: { pageNo: 1, pageSize: 10, programType: 1, programId: { from: '/member/program/page', pick: 'list.0.id' } }, harmless: true },
  }),
}
