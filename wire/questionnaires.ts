// /member/questionnaire-info/: questionnaires, one answer sheet per tenant.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { idText, recordId } from './fields'

/** 1 single choice, 2 multiple choice, 3 fill-in, 4 choice with text, 5 picture choice */
export type QuestionType = 1 | 2 | 3 | 4 | 5

export const QUESTION_TAGS: Record<QuestionType, string> = { 1: '[单选]', 2: '[多选]', 3: '[填空]', 4: '[单选填空]', 5: '[图片题]' }

export const optionSchema = z.object({
  id: z.number().check(z.int()),
  /** a short code whose third and fourth characters label the option ("选项A" → "A") */
  name: z.string(),
  content: z.string(),
  image: z.string(),
  /** what the tenant typed under this option (choice with text) */
  fillBlank: z.optional(z.string()),
})
export type OptionRecord = z.infer<typeof optionSchema>

export const questionSchema = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  /** a QuestionType; the app leaves a question of another kind out */
  type: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4), z.literal(5)]),
  image: z.string(),
  optionItems: z.array(optionSchema),
})
export type QuestionRecord = z.infer<typeof questionSchema>

export const questionnaireSchema = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  image: z.string(),
  description: z.string(),
  /** points credited for a complete answer */
  points: z.number().check(z.int()),
  questionItems: z.array(questionSchema),
})
export type QuestionnaireRecord = z.infer<typeof questionnaireSchema>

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

export const questionnaireCalls = {
  preview: defineCall({
    method: 'GET',
    path: '/member/questionnaire-info/preview-questionnaire/:id',
    access: 'user',
    summary: '一份问卷及其题目、选项（按顺序）',
    request: z.object({ id: recordId('问卷不存在') }),
    reply: questionnaireSchema,
    refusals: ['问卷不存在'],
    probe: { fields: { id: 1 } },
  }),
  participated: defineCall({
    method: 'POST',
    path: '/member/questionnaire-info/participate/or/not',
    access: 'user',
    summary: '当前用户是否已填写该问卷；data 为 true 时已填写',
    request: z.object({
      id: recordId('问卷不存在'),
      /** the stored user id; checked against the session */
      userId: z.optional(idText()),
    }),
    reply: z.boolean(),
    refusals: ['问卷不存在', '无权操作'],
    probe: { fields: { id: 1 }, harmless: true },
  }),
  answer: defineCall({
    method: 'POST',
    path: '/member/questionnaire-info/answer',
    access: 'user',
    summary: '提交问卷答案（每人一次，完成后计入积分）；data 为 true',
    request: z.object({
      id: recordId('问卷不存在'),
      /** one SheetEntry per question ({ id, userAnswers: AnswerRecord[] }), checked against the questionnaire */
      userQuestions: z.array(z.unknown()).check(z.maxLength(200)),
    }),
    reply: z.boolean(),
    // a sheet that does not pass is refused naming its question: "第N题：…"
    refusals: ['问卷不存在', '您已填写过该问卷', '该问卷暂无题目'],
  }),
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
