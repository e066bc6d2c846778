// A questionnaire with its questions, and the checking of an answer sheet
// against it: every question answered by the rules of its kind, with
// options of that question only, kept in option order.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { answerProblem, type AnswerRecord, type OptionRecord, type QuestionnaireRecord, type QuestionType, type SheetEntry } from '../../../wire/questionnaires'

/**
 * Reads the questionnaire, then its questions, then the options of each question. An unknown id
 * gives undefined, while one without questions gives an empty questionItems, which checkSheet
 * refuses.
 */
export function questionnaire(db: Database, id: number): QuestionnaireRecord | undefined {
  const q = db.prepare('SELECT id, name, image, description, points FROM questionnaires WHERE id = ?').get(id) as
    Omit<QuestionnaireRecord, 'questionItems'> | undefined
  if (!q) return undefined
  const questions = db.prepare('SELECT id, name, type, image FROM questionnaire_questions WHERE questionnaire_id = ? ORDER BY sort, id').all(id) as {
    id: number
    name: string
    type: QuestionType
    image: string
  }[]
  // Prepared once and run per question. The order matters beyond display, because checkSheet
  // stores an option's position in this list as checkIndex.
  const options = db.prepare('SELECT id, name, content, image FROM questionnaire_options WHERE question_id = ? ORDER BY sort, id')
  return { ...q, questionItems: questions.map((x) => ({ ...x, optionItems: options.all(x.id) as OptionRecord[] })) }
}

/**
 * Strings are trimmed before they are cut to max; numbers become strings uncut, and anything else
 * becomes empty.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' ? String(v) : '')

/** The sheet as it is stored, or a refusal naming the first question that does not pass. */
export function checkSheet(q: QuestionnaireRecord, sheet: readonly SheetEntry[]): SheetEntry[] {
  // Without this an empty questionnaire would accept any sheet, as the map below would have
  // nothing to check.
  if (q.questionItems.length === 0) throw new ApiError('该问卷暂无题目')
  // Keys are strings so that 7 and "7" meet. Of two entries for one question the last wins, and
  // entries for unknown questions are never looked up.
  const byId = new Map(sheet.map((e) => [String(e?.id), e]))
  return q.questionItems.map((question, i) => {
    // A missing or malformed entry counts as no answers and is left to answerProblem to judge.
    const given = Array.isArray(byId.get(String(question.id))?.userAnswers) ? byId.get(String(question.id))!.userAnswers : []
    const answers = given.filter((a): a is AnswerRecord => a !== null && typeof a === 'object')
    const problem = answerProblem(question.type, answers)
    if (problem) throw new ApiError(`第${i + 1}题：${problem}`)
    // Searches this question's options only, so an option id belonging to another question is
    // refused.
    const optionOf = (a: AnswerRecord): OptionRecord => {
      const o = question.optionItems.find((x) => String(x.id) === String(a.optionId))
      if (!o) throw new ApiError(`第${i + 1}题的答案与问卷不符`)
      return o
    }
    // Name and content are taken from the stored option, not from what the sender wrote.
    // checkIndex is the zero-based position as a string, or empty for a fill-in, which has no
    // option.
    const record = (o: OptionRecord | null, fillBlank = '', image = ''): AnswerRecord => ({
      optionId: o?.id ?? '',
      name: o?.name ?? '',
      content: o?.content ?? '',
      fillBlank,
      image,
      checkIndex: o ? String(question.optionItems.indexOf(o)) : '',
    })
    let userAnswers: AnswerRecord[]
    if (question.type === 2) {
      // optionOf returns the same object for the same id, so the set folds repeats: option 3 sent
      // twice has size 1 and is refused.
      const chosen = new Set(answers.filter((a) => String(a.optionId ?? '') !== '').map(optionOf))
      if (chosen.size < 2) throw new ApiError(`第${i + 1}题：多选题至少选两个选项哦~`)
      // Walking the question's options rather than the answers gives option order: picks sent as
      // fourth, first are stored as first, fourth.
      userAnswers = question.optionItems.filter((o) => chosen.has(o)).map((o) => record(o))
    } else if (question.type === 3) {
      userAnswers = [record(null, text(answers[0].fillBlank, 500))]
    } else {
      const o = optionOf(answers[0])
      // Only the first answer counts. Type 4 keeps its text, and type 5 takes the image from the
      // stored option.
      userAnswers = [record(o, question.type === 4 ? text(answers[0].fillBlank, 500) : '', question.type === 5 ? o.image : '')]
    }
    return { id: question.id, userAnswers }
  })
}

export function hasAnswered(db: Database, questionnaireId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM questionnaire_answers WHERE questionnaire_id = ? AND user_id = ?').get(questionnaireId, userId) !== undefined
}

/** Stores the user's checked sheet; the answer's id. */
export function insertAnswer(db: Database, questionnaireId: number, userId: number, sheet: readonly SheetEntry[], at: number): number {
  // Stores the sheet as given, so it should be what checkSheet returned.
  return Number(
    db
      .prepare('INSERT INTO questionnaire_answers (questionnaire_id, user_id, sheet, created_at) VALUES (?, ?, ?, ?)')
      .run(questionnaireId, userId, JSON.stringify(sheet), at).lastInsertRowid,
  )
}
