// Three questionnaires: one with every kind of question, a short one of
// four, and one being prepared that has no questions yet.
import type { Database } from 'better-sqlite3'
import type { QuestionType } from '../../../wire/questionnaires'

const PIC = '/files/static/community'

/**
 * Options are pairs of content and picture, in the order they are shown; their codes and sort
 * numbers are derived from that order. A fill-in question has an empty list.
 */
type SeedQuestion = [name: string, type: QuestionType, options: [content: string, image?: string][], image?: string]

/**
 * The route tests rely on this list: its types run 1 to 5 in order, and they expect certain
 * options at fixed positions, such as 屋顶花园 fourth.
 */
const satisfaction: SeedQuestion[] = [
  ['您对目前居住的房间整体满意吗？', 1, [['非常满意'], ['比较满意'], ['一般'], ['不满意']], `${PIC}/question-cover.svg`],
  ['您最常使用的公共区域有哪些？', 2, [['健身房'], ['共享厨房'], ['洗衣房'], ['屋顶花园'], ['会客厅']]],
  ['您希望我们在哪些方面改进？', 3, []],
  ['您是通过什么渠道了解到我们的？', 4, [['朋友推荐'], ['租房平台'], ['社交媒体'], ['其他']]],
  [
    '您更喜欢哪种房间装修风格？',
    5,
    [
      ['原木风', `${PIC}/question-style-1.svg`],
      ['工业风', `${PIC}/question-style-2.svg`],
      ['奶油风', `${PIC}/question-style-3.svg`],
    ],
  ],
]

const events: SeedQuestion[] = [
  ['您方便参加活动的时间是？', 1, [['工作日晚上'], ['周六'], ['周日']]],
  ['您感兴趣的活动类型有哪些？', 2, [['运动健身'], ['美食烹饪'], ['读书观影'], ['亲子手工']]],
  ['您愿意参加的活动频率？', 4, [['每周一次'], ['每月一次'], ['其他']]],
  ['您还想参加什么活动？', 3, []],
]

/**
 * On empty tables the three questionnaires get the ids 1, 2 and 3 in the order they are added, and
 * the tests address them by these numbers.
 */
export function seedQuestionnaires(db: Database): void {
  const qn = db.prepare('INSERT INTO questionnaires (name, image, description, points) VALUES (?, ?, ?, ?)')
  const qq = db.prepare('INSERT INTO questionnaire_questions (questionnaire_id, sort, name, type, image) VALUES (?, ?, ?, ?, ?)')
  const qo = db.prepare('INSERT INTO questionnaire_options (question_id, sort, name, content, image) VALUES (?, ?, ?, ?, ?)')
  // Each insert's row id is handed to the rows below it, so a questionnaire exists before its
  // questions and a question before its options, as the foreign keys require.
  const add = (name: string, image: string, description: string, points: number, questions: SeedQuestion[]) => {
    const id = qn.run(name, image, description, points).lastInsertRowid
    questions.forEach(([text, type, options, picture], i) => {
      const questionId = qq.run(id, i + 1, text, type, picture ?? '').lastInsertRowid
      // option codes as the operator's editor numbers them: "选项A", "选项B", …
      options.forEach(([content, optionImage], j) => qo.run(questionId, j + 1, `选项${String.fromCharCode(65 + j)}`, content, optionImage ?? ''))
    })
  }
  // The description promises 20 points in words, while the number after it is what gets credited;
  // change the two together.
  add(
    '住户满意度调研',
    `${PIC}/question-cover.svg`,
    '感谢您抽出宝贵时间参与本次调研，您的意见将帮助我们提供更好的居住服务。完成后可获得20积分。',
    20,
    satisfaction,
  )
  add('社区活动意向调查', '', '告诉我们你想参加的活动，下一期活动由你来定！', 10, events)
  // With no questions it can be previewed, but checkSheet refuses every answer to it.
  add('2027年春季服务问卷', '', '问卷正在准备中。', 10, [])
}
