/*
 * Checks that the English privacy policy matches the Chinese one article by article, that a text
 * is cut correctly at given names, and that the agreement page draws the translation. The policy
 * cases compare plain data from policyIn and privacyPolicy, while the last case mounts the app and
 * reads its DOM. The mounted app and the language outlive a case, so both are reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { backToChinese, inEnglish } from '@/test/english'
import { openApp, type OpenedApp } from '@/test/harness'
import { drawn } from '@/test/dom'
import { namePieces, policyIn, privacyPolicy } from './privacyPolicy'

/**
 * Covers Chinese characters only; full-width punctuation such as ， lies outside both ranges and
 * would not be reported.
 */
const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff]/
let opened: OpenedApp | undefined

afterEach(() => {
  // Cases that mount nothing leave this undefined, hence the optional call.
  opened?.unmount()
  opened = undefined
  backToChinese()
})

describe('the privacy policy in English', () => {
  it('says first that the Chinese binds, and has every article and paragraph of the Chinese, with the names of the settings', async () => {
    const zh = privacyPolicy('某某公司', '某品牌')
    const en = await policyIn('en', '某某公司', '某品牌')
    expect(en.notice).toMatch(/Chinese version .* binding/)
    expect(en.title).toBe('某品牌 Privacy Policy')
    // Comparing the lists of lengths checks the article count too: [3, 5] and [3, 4, 1] differ
    // though both total 8.
    expect(en.articles.map((a) => a.paragraphs.length)).toEqual(zh.articles.map((a) => a.paragraphs.length))
    // each paragraph keeps its number, so a reader can hold it beside the Chinese
    expect(en.articles.map((a) => a.paragraphs.map((p) => p.split('.')[0]))).toEqual(zh.articles.map((a) => a.paragraphs.map((p) => p.split('.')[0])))
    // the names are the only Chinese in it, wherever the Chinese names them
    const text = JSON.stringify(en).replaceAll('某某公司', '').replaceAll('某品牌', '')
    expect(text).not.toMatch(CHINESE)
    // Splitting gives one part more than there are occurrences, so equal lengths mean each name
    // appears equally often in both languages.
    for (const name of ['某某公司', '某品牌']) expect(JSON.stringify(en).split(name).length).toBe(JSON.stringify(zh).split(name).length)
  })

  it('is the Chinese policy itself for a Chinese app', async () => {
    expect(await policyIn('zh', 'A', 'B')).toEqual(privacyPolicy('A', 'B'))
  })

  it.each([
    ['no names', 'plain', ['A公司'], [['plain', false]]],
    [
      'a name in the middle',
      '由A公司运营',
      ['A公司'],
      [
        ['由', false],
        ['A公司', true],
        ['运营', false],
      ],
    ],
    [
      'the longer of two overlapping names',
      'A公司与A',
      ['A', 'A公司'],
      [
        ['A公司', true],
        ['与', false],
        ['A', true],
      ],
    ],
    [
      'a name at both ends',
      'B x B',
      ['B'],
      [
        ['B', true],
        [' x ', false],
        ['B', true],
      ],
    ],
    ['an empty name is no name', 'abc', [''], [['abc', false]]],
  ])('cuts a text at the names: %s', (_, text, names, pieces) => {
    const out = namePieces(text, names)
    expect(out.map((p) => [p.text, p.name])).toEqual(pieces)
    // Joining the pieces must rebuild the input, so a cut can neither drop nor repeat a character.
    expect(out.map((p) => p.text).join('')).toBe(text)
  })

  it('the agreement page in English shows the translation, the names marked as names, and no other Chinese', async () => {
    inEnglish()
    opened = await openApp('/pages/personal/aboutUs/agreement')
    await drawn(opened, '.policy__notice')
    const el = opened.topElement()
    expect(el.querySelector('.policy__notice')!.textContent).toContain('binding')
    expect(el.querySelector('.policy__title')!.textContent).toBe('Tessavo租赁 Privacy Policy')
    // Counts paragraphs over the whole page, so adding or removing one in the policy means
    // changing this number.
    expect(el.querySelectorAll('.policy__paragraph')).toHaveLength(78)
    // Names are removed from a copy, leaving the mounted page untouched. The brand itself holds
    // Chinese characters, so one drawn without the translate mark stays in the copy and fails the
    // last check.
    const clone = el.querySelector('.policy')!.cloneNode(true) as Element
    const marked = [...clone.querySelectorAll('[translate="no"]')]
    expect(marked.length).toBeGreaterThan(0)
    marked.forEach((m) => m.remove())
    expect(clone.textContent).not.toMatch(CHINESE)
  })
})
