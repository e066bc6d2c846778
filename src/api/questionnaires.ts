// /member/questionnaire-info/: a questionnaire, whether it was answered, the
// answer; the calls are defined in wire/questionnaires.ts.
import type { RequestOptions } from '@/utils/request'
import { plainId } from '@/utils/guards'
import { call } from './call'
import { questionnaireCalls as calls, type SheetEntry } from '../../wire/questionnaires'

export type { AnswerRecord, OptionRecord, QuestionRecord, QuestionnaireRecord, QuestionType, SheetEntry } from '../../wire/questionnaires'
export type { Loose } from './call'
export { QUESTION_TAGS, answerProblem, optionLabel } from '../../wire/questionnaires'

/** The questionnaire, or null without asking when the id is no plain number. */
export async function previewQuestionnaire(id: unknown) {
  const p = plainId(id)
  if (p === null) return null
  return call(calls.preview, { id: p })
}

/** True when the tenant has answered it already. */
export const hasParticipated = async (id: string, userId: string) => (await call(calls.participated, { id, userId })) === true

export const submitAnswers = (id: string, userQuestions: SheetEntry[], opts?: RequestOptions) => call(calls.answer, { id, userQuestions }, opts)
