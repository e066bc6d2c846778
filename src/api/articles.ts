// /member/program/, /member/article/: notices and questions by column; the
// calls are defined in wire/articles.ts.
import { call } from './call'
import { articleCalls as calls, type ArticleRecord, type ProgramRecord, type ProgramType } from '../../wire/articles'
import type { CallInput } from '../../wire/call'

export type { ArticleRecord, ProgramRecord, ProgramType }
export type { Loose } from './call'

/** The columns of a kind, as the tabs; a reply without a list gives none. */
export const getPrograms = async (programType: ProgramType) => (await call(calls.programs, { pageNo: 1, pageSize: 100, programType }))?.list ?? []

export const getArticlePage = (fields: CallInput<typeof calls.page>) => call(calls.page, fields)
