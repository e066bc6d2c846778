// The columns and their articles, newest first.
import type { Database } from 'better-sqlite3'
import { paged, type Page, type Paged } from '../../lib/paged'
import type { ArticleRecord, ProgramRecord, ProgramType } from '../../../wire/articles'

export const programPage = (db: Database, programType: ProgramType, page: Page): Paged<ProgramRecord> =>
  paged(db, 'SELECT id, name FROM programs WHERE program_type = ? ORDER BY sort, id', [programType], page)

// the column must be of the kind asked for: a notice column never lists as questions
export const articlePage = (db: Database, programType: ProgramType, programId: number, page: Page): Paged<ArticleRecord> =>
  paged(
    db,
    `SELECT a.id, a.program_id AS programId, a.name, a.details, a.created_at AS createTime, a.creator_name AS creatorName, a.content
     FROM articles a JOIN programs p ON p.id = a.program_id
     WHERE a.program_id = ? AND p.program_type = ? ORDER BY a.created_at DESC, a.id DESC`,
    [programId, programType],
    page,
  )
