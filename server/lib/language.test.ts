/*
 * Checks how refusals get their language, first in two pure functions and then through the running
 * app. One function picks 'zh' or 'en' from an Accept-Language header; the other builds a
 * translator from a table of Chinese texts, whose entries may hold {name} placeholders. The last
 * test sends real requests to show that the message follows the header while the code and data do
 * not.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../testing'
import { preferredLanguage, translator } from './language'

describe('the language of the stand-in refusals', () => {
  // Weight decides, not order: 'en;q=0.2,zh-CN;q=0.8' gives zh. An unsupported language is passed
  // over, so French with en;q=0.5 gives en, while German alone falls back to zh.
  it.each([
    [undefined, 'zh'],
    ['', 'zh'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
    ['fr-FR,en;q=0.5', 'en'],
    ['en;q=0.2,zh-CN;q=0.8', 'zh'],
    ['de', 'zh'],
    ['en;q=abc', 'zh'],
  ])('Accept-Language %j prefers %s', (header, lang) => {
    expect(preferredLanguage(header)).toBe(lang)
  })

  it('translates exact texts and texts with what varies, and leaves others as written', () => {
    // The third entry swaps its placeholders: a is 5月1日 and b is 5月3日, so values must be placed by
    // name and not by position.
    const en = translator({ 账号未登录: 'Not logged in', '缺少参数 {name}': 'Missing parameter {name}', '{a}至{b}不可预约': '{b} after {a} cannot be booked' })
    expect(en('账号未登录')).toBe('Not logged in')
    expect(en('缺少参数 rechargeAmount')).toBe('Missing parameter rechargeAmount')
    expect(en('5月1日至5月3日不可预约')).toBe('5月3日 after 5月1日 cannot be booked')
    expect(en('房间不存在')).toBe('房间不存在')
    // a text that only contains a known one is not it
    expect(en('前缀账号未登录')).toBe('前缀账号未登录')
  })

  it('translates what stands for a name when it is a text of its own, and keeps data as sent', () => {
    const en = translator({ '第{n}题：{problem}': 'Question {n}: {problem}', '请选择你的答案~': 'Please choose your answer', 退租: 'move-out' })
    expect(en('第2题：请选择你的答案~')).toBe('Question 2: Please choose your answer')
    expect(en('第2题：某个运营方写的话')).toBe('Question 2: 某个运营方写的话')
  })

  // '内容不能超过300个字' fits both patterns. The general one is longer as written, but only because of
  // its placeholder names; the other has more fixed text and must win.
  it('prefers the text that writes out more over a general one, however long its names', () => {
    const en = translator({ '{label}不能超过{max}个字': '{label}: at most {max} characters', '内容不能超过{n}个字': 'At most {n} characters', 姓名: 'Name' })
    expect(en('内容不能超过300个字')).toBe('At most 300 characters')
    expect(en('姓名不能超过30个字')).toBe('Name: at most 30 characters')
  })
})

describe('a refusal answers in the language asked for', () => {
  it('is English for an English caller, Chinese by default, and data is never touched', async () => {
    const t = makeTestApp()
    try {
      const ask = (lang?: string) => t.json('/app-api/member/user/get', { headers: lang ? { 'Accept-Language': lang } : {} })
      expect(await ask()).toMatchObject({ code: 401, msg: '账号未登录' })
      expect(await ask('en-US,en;q=0.9')).toMatchObject({ code: 401, msg: 'Not logged in' })
      // a thrown refusal, with what varies kept
      const missing = await t.json('/app-api/member/auth/refresh-token', { method: 'POST', headers: { 'Accept-Language': 'en' } })
      expect(missing).toMatchObject({ msg: 'Missing parameter refreshToken' })
      const data = await t.json('/app-api/system/dict-data/page?dictType=workorder_type&pageNo=1&pageSize=10', { headers: { 'Accept-Language': 'en' } })
      expect(data.code).toBe(0)
      // At least one Chinese character must remain in the data although English was asked for.
      expect(JSON.stringify(data.data)).toMatch(/[\u4e00-\u9fff]/)
    } finally {
      // Closes the app even when an expectation above throws.
      t.close()
    }
  })
})
