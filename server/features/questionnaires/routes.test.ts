/*
 * Exercises the questionnaire endpoints over HTTP, from preview through refused sheets to stored
 * answers and credited points. All tests share one app and database, so each user's single answer
 * to questionnaire 1 ties them to their order: the refusals need the demo user unanswered, the
 * next test stores that answer, and the repeat test needs wang still unanswered. The sheet helper
 * builds a passing sheet from the preview, and its overrides spoil one question at a time.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import type { QuestionnaireRecord, SheetEntry } from '../../../wire/questionnaires'

const t = makeTestApp()
afterAll(() => t.close())
const demo = t.loginAs('13800138000')
const wang = t.loginAs('13900139000')

const preview = async (id: number): Promise<QuestionnaireRecord> =>
  (await t.json(`/app-api/member/questionnaire-info/preview-questionnaire/${id}`, { token: demo.token })).data
const answered = async (id: number, token = demo.token, userId?: string) =>
  t.json('/app-api/member/questionnaire-info/participate/or/not', { token, json: { id, userId } })
const answer = (id: number, userQuestions: unknown, token = demo.token) =>
  t.json('/app-api/member/questionnaire-info/answer', { token, json: { id, userQuestions } })

/**
 * An answer with every field empty, spread into others so that a test sets only the fields it is
 * about.
 */
const blank = { optionId: '', name: '', content: '', fillBlank: '', image: '', checkIndex: '' }

/** A complete sheet for questionnaire 1: the options by position, texts where needed. */
function sheet(q: QuestionnaireRecord, over: Record<number, SheetEntry['userAnswers']> = {}): SheetEntry[] {
  // Overrides are keyed by zero-based position, so over[1] replaces the answers to the second
  // question.
  return q.questionItems.map((x, i) => {
    const pick = (k: number, fill = '') => ({
      ...blank,
      optionId: x.optionItems[k].id,
      name: x.optionItems[k].name,
      content: x.optionItems[k].content,
      fillBlank: fill,
    })
    // The multiple choice picks the fourth option before the first on purpose, so that a later
    // test can see them stored in option order. The single-option kinds pick the second option,
    // and type 4 adds its text.
    const fallback = x.type === 2 ? [pick(3), pick(0)] : x.type === 3 ? [{ ...blank, fillBlank: '多一些活动' }] : [pick(1, x.type === 4 ? '同事' : '')]
    return { id: x.id, userAnswers: over[i] ?? fallback }
  })
}

/**
 * Reads the balance straight from the database, so the checks don't depend on the points
 * endpoints.
 */
const score = (userId: number) => (t.db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number }).score

describe('/member/questionnaire-info/', () => {
  it('gives the questionnaire with its five kinds of question, options in order', async () => {
    const q = await preview(1)
    expect(q.questionItems.map((x) => x.type)).toEqual([1, 2, 3, 4, 5])
    expect(q.questionItems[0].optionItems.map((o) => o.name)).toEqual(['选项A', '选项B', '选项C', '选项D'])
    expect(q.questionItems[4].optionItems[0].image).toMatch(/question-style-1\.svg$/)
    expect((await preview(3)).questionItems).toEqual([])
    expect((await t.json('/app-api/member/questionnaire-info/preview-questionnaire/0', { token: demo.token })).msg).toBe('问卷不存在')
  })

  // The index is zero-based while the message counts from one: index 1 is refused as 第2题. A null
  // stands for answers that need an option id known only once the preview is loaded.
  it.each([
    ['a multiple choice with one option', 1, [{ ...blank, optionId: 0 }], '第2题：多选题至少选两个选项哦~'],
    ['a single choice without option', 0, [blank], '第1题：请选择你的答案~'],
    ['a fill-in left empty', 2, [{ ...blank, fillBlank: '   ' }], '第3题：请输入填空题答案~'],
    ['a choice with text without its text', 3, null, '第4题：请输入填空题答案~'],
    ['an option of another question', 4, [{ ...blank, optionId: 1 }], '第5题的答案与问卷不符'],
  ])('refuses %s and stores nothing', async (_, index, answers, msg) => {
    const q = await preview(1)
    // Fills in the null row with a real option of the fourth question and no text, so only the
    // missing text can be at fault.
    const over = answers ?? [{ ...blank, optionId: q.questionItems[3].optionItems[0].id }]
    // The 0 in the table gives way to a real option id, so the refusal is about the number of
    // options and not about an unknown one.
    if (index === 1) over[0] = { ...blank, optionId: q.questionItems[1].optionItems[0].id }
    const env = await answer(1, sheet(q, { [index]: over }))
    expect([env.code !== 0, env.msg]).toEqual([true, msg])
    // Besides proving that nothing was stored, this keeps the demo user free to answer in the next
    // test.
    expect((await answered(1)).data).toBe(false)
  })

  it('stores one answer per user in option order, credits the points once, refuses a second', async () => {
    const q = await preview(1)
    // Points are compared with the balance beforehand, as the seeded balance is not zero.
    const before = score(demo.userId)
    const env = await answer(1, sheet(q))
    expect(env.code, env.msg).toBe(0)
    expect((await answered(1, demo.token, String(demo.userId))).data).toBe(true)
    expect((await answered(1, wang.token)).data).toBe(false)
    expect(score(demo.userId)).toBe(before + 20)
    const stored = JSON.parse((t.db.prepare('SELECT sheet FROM questionnaire_answers WHERE user_id = ?').get(demo.userId) as { sheet: string }).sheet)
    // The sheet sent 屋顶花园 first; the stored order follows the question's options.
    expect(stored[1].userAnswers.map((a: { content: string }) => a.content)).toEqual(['健身房', '屋顶花园'])
    expect(stored[3].userAnswers[0]).toMatchObject({ content: '租房平台', fillBlank: '同事' })
    // The sheet sent an empty image, so this one can only come from the chosen option.
    expect(stored[4].userAnswers[0].image).toMatch(/question-style-2\.svg$/)
    const again = await answer(1, sheet(q))
    expect([again.code !== 0, again.msg]).toEqual([true, '您已填写过该问卷'])
    // The refused second sheet must not credit another 20.
    expect(score(demo.userId)).toBe(before + 20)
    // the seed holds the user's earlier movements; the answer adds exactly one
    expect(t.db.prepare("SELECT points, source FROM points_movements WHERE user_id = ? AND source = 'questionnaire'").all(demo.userId)).toEqual([
      { points: 20, source: 'questionnaire' },
    ])
  })

  it('refuses a questionnaire without questions and another user’s id', async () => {
    expect((await answer(3, [])).msg).toBe('该问卷暂无题目')
    // Asking whether someone else has answered is refused with 403, even though the questionnaire
    // is the same.
    expect((await answered(1, wang.token, String(demo.userId))).code).toBe(403)
  })

  it('answers a repeat of the same submission with the first reply, crediting the points once', async () => {
    const q = await preview(1)
    const before = score(wang.userId)
    // Both sends carry the same Idempotency-Key, so the second gets code 0 again instead of the
    // refusal for having answered already.
    const send = () =>
      t.json('/app-api/member/questionnaire-info/answer', {
        token: wang.token,
        json: { id: 1, userQuestions: sheet(q) },
        headers: { 'Idempotency-Key': 'sheet-0001-retry' },
      })
    expect([(await send()).code, (await send()).code]).toEqual([0, 0])
    expect(score(wang.userId)).toBe(before + 20)
    // Without the key the same sheet is a new submission and meets the one-answer rule, which
    // shows that the second 0 above came from the key.
    expect((await answer(1, sheet(q), wang.token)).msg).toBe('您已填写过该问卷')
  })
})
