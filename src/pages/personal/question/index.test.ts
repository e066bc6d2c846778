/*
 * Walks the questionnaire pages as a tenant would, inside the whole app and with real timers. open
 * loads the start page and waits for its button; the helpers then find controls by their visible
 * text, act on them and let the page settle before the step counter, toasts and recorded requests
 * are checked. The cases cover when filling in may start, the checks made between questions, the
 * answer sheet sent at the end, and what survives a refusal. The helpers read the app from a
 * shared variable, so open must come first.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./index.vue'), import('./success.vue')]))

const el = () => opened!.topElement()
const settle = async () => {
  // Each zero timeout yields a full turn of the event loop, letting promise chains and the
  // re-rendering they cause finish. Five turns allow for a few such steps in a row.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Matches the whole trimmed text and gives undefined when nothing fits, which the tests also use
 * to show that a button is absent.
 */
const button = (text: string) => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined
async function tap(node: Element | null | undefined) {
  // Fails here with a readable message when the lookup found nothing, instead of with a type error
  // on click.
  expect(node, 'element to tap').toBeTruthy()
  ;(node as HTMLElement).click()
  await settle()
}
const option = (label: string) => [...el().querySelectorAll('.van-radio, .van-checkbox')].find((n) => n.textContent?.trim() === label)
async function type(input: Element | null | undefined, value: string) {
  const i = input as HTMLInputElement | HTMLTextAreaElement
  i.value = value
  // Setting value from script fires no event, so without this one the page would never learn of
  // the new text.
  i.dispatchEvent(new Event('input'))
  await settle()
}
const step = () => el().querySelector('.survey__step')?.textContent
const lastToast = () => opened!.toasts().at(-1)

async function open(qs = 'id=1', rec = recordingServer(), login = '13800138000') {
  opened = await openApp(`/pages/personal/question/index?${qs}`, { server: rec.server, login })
  await until(() => el()?.querySelector('.survey__start'))
  return rec
}

describe('pages/personal/question/index', { timeout: 20000 }, () => {
  it.each([
    ['no id', '', '暂无问卷可填'],
    ['an id that is no number', 'id=%', '暂无问卷可填'],
    ['a questionnaire without questions', 'id=3', '暂无问卷可填'],
  ])('with %s the button reads "%s" and cannot start', async (_, qs, text) => {
    const rec = await open(qs)
    const b = button(text)!
    expect(b.disabled).toBe(true)
    // click() on a disabled button does nothing, so this confirms that the disabled state really
    // blocks the start.
    await tap(b)
    expect(el().querySelector('.survey__question')).toBeNull()
    // A missing or malformed id must be turned down before the server is asked about any
    // questionnaire. Id 3 is valid and is found empty only by asking, so it is exempt.
    if (qs !== 'id=3') expect(rec.calls.filter((c) => c.path.startsWith('/member/questionnaire-info'))).toEqual([])
  })

  it('a tenant who has answered sees "问卷已填写" and cannot start', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === '/member/questionnaire-info/participate/or/not' ? envelope(true) : undefined))
    await open('id=1', rec)
    expect(button('问卷已填写')!.disabled).toBe(true)
    expect(rec.of('/member/questionnaire-info/participate/or/not')[0].body).toEqual({ id: '1', userId: expect.stringMatching(/^\d+$/) })
  })

  it('a failed participation check leaves the start button active', async () => {
    const rec = recordingServer()
    // The check merely spares a tenant useless work, so its failure must not lock the form; a
    // second submission can still be refused by the server.
    rec.override((path) => (path === '/member/questionnaire-info/participate/or/not' ? new Response('', { status: 500 }) : undefined))
    await open('id=1', rec)
    expect(button('开始问卷填写')!.disabled).toBe(false)
  })

  it('walks the five kinds: checks each in order, never checks going back, keeps text under an unchosen option, sends answers in option order', async () => {
    const rec = await open()
    expect(el().querySelector('.survey__name')?.textContent).toBe('住户满意度调研')
    await tap(button('开始问卷填写'))

    // 1 single choice
    expect(step()).toBe('1/5')
    expect(el().querySelector('.survey__qname')?.textContent?.trim()).toBe('Q1: 您对目前居住的房间整体满意吗？ [单选]')
    expect(button('上一题')).toBeUndefined()
    // The submit button is already present on the first question, but stays disabled there.
    expect(button('提交问卷')!.disabled).toBe(true)
    await tap(button('下一题'))
    expect([step(), lastToast()]).toEqual(['1/5', '请选择你的答案~'])
    await tap(option('B.比较满意'))
    await tap(button('下一题'))

    // 2 multiple choice: one is not enough; ticked D then A, sent A then D
    expect(step()).toBe('2/5')
    // Ticked in the order D, A on purpose: the sheet checked below must list A's text first, so
    // the order of ticking must not leak into the answers.
    await tap(option('D.屋顶花园'))
    await tap(button('下一题'))
    expect([step(), lastToast()]).toEqual(['2/5', '多选题至少选两个选项哦~'])
    await tap(option('A.健身房'))
    await tap(button('下一题'))

    // 3 fill-in
    expect(step()).toBe('3/5')
    // The bar counts the current question as done: 3 of 5 gives 60%.
    expect(el().querySelector('.van-progress__portion')?.getAttribute('style')).toContain('60%')
    await tap(button('下一题'))
    expect(lastToast()).toBe('请输入填空题答案~')
    await type(el().querySelector('textarea[placeholder="请输入内容"]'), '希望多一些活动')
    await tap(button('下一题'))

    // 4 choice with text: text under C is kept while B is chosen, then taken over
    expect(step()).toBe('4/5')
    // Queried afresh on each call, since the inputs may be re-rendered between steps. Index 2 is
    // the field under option C.
    const under = () => [...el().querySelectorAll('.survey__under input')]
    await type(under()[2], '小红书')
    await tap(option('B.租房平台'))
    await tap(button('下一题'))
    // B is chosen but its own field is empty. The text waiting under C must not satisfy the check
    // for B.
    expect([step(), lastToast()]).toEqual(['4/5', '请输入填空题答案~'])
    await tap(option('C.社交媒体'))
    await tap(button('下一题'))

    // 5 picture choice; "上一题" goes back without a check, forward checks again
    expect(step()).toBe('5/5')
    expect(button('下一题')).toBeUndefined()
    // Nothing is chosen on question 5 yet, so reaching 4/5 shows that going back skips the check
    // that going forward makes.
    await tap(button('上一题'))
    expect(step()).toBe('4/5')
    await tap(button('下一题'))
    await tap(button('提交问卷'))
    expect(lastToast()).toBe('请选择你的答案~')
    expect(rec.of('/member/questionnaire-info/answer')).toHaveLength(0)
    await tap(el().querySelectorAll('.survey__option--picture')[1])
    // Two clicks in the same tick, with no settling between them, so the page has no time to
    // re-render. The guard against a double submission has to act at once; ?. covers a button that
    // is already gone or relabelled.
    button('提交问卷')!.click()
    button('提交问卷')?.click()
    await until(() => opened!.top().route === 'pages/personal/question/success')

    const sent = rec.of('/member/questionnaire-info/answer')
    expect(sent).toHaveLength(1)
    // a retry after a lost reply is answered with the first reply, not "already answered"
    expect(sent[0].headers['idempotency-key']).toMatch(/^[A-Za-z0-9_-]{8,100}$/)
    const sheet = (sent[0].body as { id: string; userQuestions: { userAnswers: { content: string; fillBlank: string; image: string }[] }[] }).userQuestions
    expect((sent[0].body as { id: string }).id).toBe('1')
    // The letter shown before an option is for display: 'B.比较满意' on the page is sent as '比较满意'.
    expect(sheet[0].userAnswers.map((a) => a.content)).toEqual(['比较满意'])
    expect(sheet[1].userAnswers.map((a) => a.content)).toEqual(['健身房', '屋顶花园'])
    expect(sheet[2].userAnswers[0].fillBlank).toBe('希望多一些活动')
    expect(sheet[3].userAnswers[0]).toMatchObject({ content: '社交媒体', fillBlank: '小红书' })
    expect(sheet[4].userAnswers[0].image).toMatch(/question-style-2\.svg$/)
    expect(el().textContent).toContain('提交成功')
    expect(el().textContent).toContain('积分将于3个工作日到账!')
  })

  it('a refused submission stays on the last question with the answers kept', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === '/member/questionnaire-info/answer' ? envelope(null, 1, '您已填写过该问卷') : undefined))
    await open('id=2', rec)
    await tap(button('开始问卷填写'))
    await tap(option('A.工作日晚上'))
    await tap(button('下一题'))
    await tap(option('A.运动健身'))
    await tap(option('C.读书观影'))
    await tap(button('下一题'))
    await tap(option('A.每周一次'))
    await type(el().querySelectorAll('.survey__under input')[0], '周末')
    await tap(button('下一题'))
    expect(step()).toBe('4/4')
    // This questionnaire has four questions, so the last one fills the bar: 4 of 4.
    expect(el().querySelector('.van-progress__portion')?.getAttribute('style')).toContain('100%')
    await type(el().querySelector('textarea'), '徒步')
    await tap(button('提交问卷'))
    await until(() => lastToast() === '您已填写过该问卷')
    expect(opened!.top().route).toBe('pages/personal/question/index')
    // The refusal must not reset the form. The last answer is checked here, and an earlier one
    // after stepping back.
    expect((el().querySelector('textarea') as HTMLTextAreaElement).value).toBe('徒步')
    await tap(button('上一题'))
    expect((el().querySelectorAll('.survey__under input')[0] as HTMLInputElement).value).toBe('周末')
  })
})
