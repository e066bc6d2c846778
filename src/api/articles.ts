// /member/program/, /member/article/: notices and questions by column. The
// only place these paths are written.
import { apiPost } from '@/utils/request'
import { asList, asRecord, totalOf } from '@/utils/guards'
import type { ArticlePageFields, ArticleRecord, ProgramRecord, ProgramType } from '../../wire/articles'

export type { ArticleRecord, ProgramRecord, ProgramType }

/** The columns of a kind, as the tabs; a reply without a list gives none. */
export async function getPrograms(programType: ProgramType): Promise<ProgramRecord[]> {
  const reply = asRecord(await apiPost('/member/program/page', { pageNo: 1, pageSize: 100, programType }))
  return asList<ProgramRecord>(reply?.list)
}

export async function getArticlePage(fields: ArticlePageFields): Promise<{ list: Partial<ArticleRecord>[]; total: number | string | null }> {
  const reply = asRecord(await apiPost('/member/article/page', { ...fields }))
  return { list: asList<Partial<ArticleRecord>>(reply?.list), total: totalOf(reply?.total) }
}
