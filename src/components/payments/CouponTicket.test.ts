// The ticket's face: a discount is the share left to pay in Chinese and the
// share taken off in English; a reduction is yuan in both.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { addTexts, language } from '@/platform/i18n'
import english from '@/locales/en/money.json'
import CouponTicket from './CouponTicket.vue'

/**
 * All white space is dropped, so a number and its unit compare as one string however the template
 * breaks them up.
 */
const face = (contentType: number, amount: unknown) =>
  mount(CouponTicket, { props: { contentType, amount, name: '租金9折券' } })
    .find('.coupon-ticket__face')
    .text()
    .replace(/\s+/g, '')

// The language is shared module state; left at English, it would change the Chinese half of the
// next case.
afterEach(() => {
  language.value = 'zh'
})

describe('CouponTicket', () => {
  // For type 1 the amount is the percentage still to pay: 92.5 gives 9.25折 in Chinese and 100 -
  // 92.5 = 7.5% off in English. An amount that is no number shows "--" in both.
  it.each([
    [1, 90, '9折', '10%off'],
    [1, 85, '8.5折', '15%off'],
    [1, 92.5, '9.25折', '7.5%off'],
    [2, 50, '50元', '50yuan'],
    [2, 1500, '1500元', '1,500yuan'],
    [2, 12.5, '12.5元', '12.50yuan'],
    [1, 'x', '--折', '--off'],
  ])('type %i, amount %j: %s in Chinese, %s in English', (type, amount, zh, en) => {
    expect(face(type, amount)).toBe(zh)
    addTexts(english)
    language.value = 'en'
    // A fresh mount with the same props, so the language alone makes the difference.
    expect(face(type, amount)).toBe(en)
  })

  it("shows the backend's lines as they come, apart from the app's own", () => {
    const w = mount(CouponTicket, {
      props: { contentType: 2, amount: 50, name: '满减50元券', lines: [{ data: '满1000可用' }, ['2026-11-01', '至', '2026-12-31']] },
    })
    expect(w.find('.coupon-ticket__name').attributes('translate')).toBe('no')
    expect(w.findAll('.coupon-ticket__line')[0].find('[translate="no"]').text()).toBe('满1000可用')
    // A line can be an object with `data` or a list of parts; the parts are joined by spaces.
    expect(w.findAll('.coupon-ticket__line')[1].text()).toBe('2026-11-01 至 2026-12-31')
  })
})
