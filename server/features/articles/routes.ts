// /member/program/, /member/article/: columns and their articles, newest first.
import { z } from 'zod'
import type { Deps } from '../../types'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { ok } from '../../lib/envelope'
import { paged } from '../../lib/paged'
import { body, pageNoField, pageSizeField, recordId } from '../../lib/validate'
import type { ArticleRecord, PageReply, ProgramRecord } from '../../../wire/articles'

/**
 * Takes 1 and "1" alike: a string is turned into a number before the union checks it. A missing
 * value, 3, or text that becomes NaN matches neither literal and is refused.
 */
const programType = z.preprocess((v) => (typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)]))

const programFields = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(100), programType })
/**
 * programId is required here, since articles are listed for one column at a time.
 */
const articleFields = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50), programType, programId: recordId('请选择栏目') })

export function programRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/program', (r) => {
    r.user.post('/page', async (c) => {
      const f = await body(c, programFields)
      // Ordering by id after sort gives columns with equal sort values a fixed order, so they
      // can't swap places between two page requests.
      const reply: PageReply<ProgramRecord> = paged(db, 'SELECT id, name FROM programs WHERE program_type = ? ORDER BY sort, id', [f.programType], f)
      return ok(c, reply)
    })
  })
}

export function articleRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/article', (r) => {
    r.user.post('/page', async (c) => {
      // The two parameters below follow the order of the placeholders, column first and then kind.
      // Articles created at the same moment are ordered by id, which keeps the pages of a column
      // from overlapping or skipping a row.
      const f = await body(c, articleFields)
      // the column must be of the kind asked for: a notice column never lists as questions
      const reply: PageReply<ArticleRecord> = paged(
        db,
        `SELECT a.id, a.program_id AS programId, a.name, a.details, a.created_at AS createTime, a.creator_name AS creatorName, a.content
         FROM articles a JOIN programs p ON p.id = a.program_id
         WHERE a.program_id = ? AND p.program_type = ? ORDER BY a.created_at DESC, a.id DESC`,
        [f.programId, f.programType],
        f,
      )
      return ok(c, reply)
    })
  })
}
