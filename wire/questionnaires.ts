// /member/questionnaire-info/: questionnaires, one answer sheet per tenant.

/** 1 single choice, 2 multiple choice, 3 fill-in, 4 choice with text, 5 picture choice */
export type QuestionType = 1 | 2 | 3 | 4 | 5

export const QUESTION_TAGS: Record<QuestionType, string> = { 1: '[单选]', 2: '[多选]', 3: '[填空]', 4: '[单选填空]', 5: '[图片题]' }

export interface OptionRecord {
  id: number
  /** a short code whose third and fourth characters label the option ("选项A" → "A") */
  name: string
  content: string
  image: string
  /** what the tenant typed under this option (choice with text) */
  fillBlank?: string
}

export interface QuestionRecord {
  id: number
  name: string
  type: QuestionType
  image: string
  optionItems: OptionRecord[]
}

export interface QuestionnaireRecord {
  id: number
  name: string
  image: string
  description: string
  /** points credited for a complete answer */
  points: number
  questionItems: QuestionRecord[]
}

export interface AnswerRecord {
  optionId: number | string
  name: string
  content: string
  fillBlank: string
  image: string
  checkIndex: string
}

export interface SheetEntry {
  /** the question's id */
  id: number
  userAnswers: AnswerRecord[]
  /** position(s) of the chosen option(s) */
  checkIndex?: number | number[] | string
}

/** POST /member/questionnaire-info/participate/or/not; data is true once answered. */
export interface ParticipateFields {
  id: number | string
  userId: string
}

/** POST /member/questionnaire-info/answer */
export interface AnswerFields {
  id: number | string
  userQuestions: SheetEntry[]
}

/**
 * Why an answer to a question cannot pass, or "" when it can. Both sides
 * check the same way: the page before moving on, the stand-in before storing.
 */
export function answerProblem(type: QuestionType, answers: readonly Partial<AnswerRecord>[]): string {
  const first = answers[0]
  const chosen = (a: Partial<AnswerRecord> | undefined) => a !== undefined && a.optionId !== undefined && a.optionId !== null && String(a.optionId) !== ''
  const typed = (a: Partial<AnswerRecord> | undefined) => typeof a?.fillBlank === 'string' && a.fillBlank.trim() !== ''
  if (type === 2 && answers.filter(chosen).length < 2) return '多选题至少选两个选项哦~'
  if ((type === 1 || type === 4 || type === 5) && !chosen(first)) return '请选择你的答案~'
  if ((type === 3 || type === 4) && !typed(first)) return '请输入填空题答案~'
  return ''
}

/** The label of an option: "选项A" → "A.内容" (third and fourth characters of its code). */
export const optionLabel = (o: Pick<OptionRecord, 'name' | 'content'>): string => `${String(o.name ?? '').slice(2, 4)}.${o.content ?? ''}`
