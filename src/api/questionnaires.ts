// /member/questionnaire-info/: a questionnaire, whether it was answered, the
// answer. The only place these paths are written.
import { apiGet, apiPost } from '@/utils/request'
import { asRecord, plainId } from '@/utils/guards'
import type { QuestionnaireRecord, SheetEntry } from '../../wire/questionnaires'

export type { AnswerRecord, OptionRecord, QuestionRecord, QuestionnaireRecord, QuestionType, SheetEntry } from '../../wire/questionnaires'
export { QUESTION_TAGS, answerProblem, optionLabel } from '../../wire/questionnaires'

/** The questionnaire, or null without asking when the id is no plain number. */
export async function previewQuestionnaire(id: unknown): Promise<Partial<QuestionnaireRecord> | null> {
  const p = plainId(id)
  if (p === null) return null
  return asRecord<Partial<QuestionnaireRecord>>(await apiGet('/member/questionnaire-info/preview-questionnaire/' + p))
}

/** True when the tenant has answered it already. */
export async function hasParticipated(id: string, userId: string): Promise<boolean> {
  return (await apiPost('/member/questionnaire-info/participate/or/not', { id, userId })) === true
}

export const submitAnswers = (id: string, userQuestions: SheetEntry[]) => apiPost('/member/questionnaire-info/answer', { id, userQuestions })
