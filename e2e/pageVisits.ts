// How journeys open each built page of the registry with real content, as the
// demo tenant (logged in beforehand).
import type { Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { expect } from './fixtures'
import { PAGES } from '../src/pages'

export const built = PAGES.map((p) => p.path).filter((p) => existsSync(`src/${p}.vue`))

// The demo tenant's own records are the seed's first ones, so id 1 opens a real
// detail on most pages; the pages below need another key or value to show content.
export const DEFAULT_QUERY = 'id=1&roomId=1&layoutId=1&apartmentId=1&contractId=1&billId=1'
export const QUERIES: Record<string, string> = {
  'pages/searchRoom/roomDetail': 'roomId=13',
  'pages/searchRoom/roomLookApply': 'apartmentId=1&layoutId=1',
  'pages/searchRoom/disperseHouseDetail': 'roomHouseId=3',
  'pages/searchRoom/mapSearchPopupH5': 'apartmentAreaId=7',
}

export const LEASE_CHANGE = ['.contract-card__body--tappable']

// Pages whose query carries a whole record (info=JSON) are opened the way a
// tenant opens them: from their list, tapping the first record. The taps find
// the app's own controls by place, not by text, so they work in either language.
export const VIA: Record<string, { from: string; taps: string[] }> = {
  'pages/personal/bills/billDetail': { from: 'pages/personal/bills/billList', taps: ['.bill-card__pay'] },
  'pages/personal/deposit/inform': { from: 'pages/personal/deposit/depositList', taps: ['.deposit-card__pay'] },
  'pages/money/receipt': { from: 'pages/personal/bills/billList', taps: ['.bills__tabs .van-tab:nth-child(2)', '.bill-card__receipt'] },
  'pages/personal/activity/index': { from: 'pages/personal/activity/page', taps: ['article.activity'] },
  'pages/personal/suggestion/add': { from: 'pages/personal/suggestion/index', taps: ['.ratings__go'] },
  'pages/personal/notice/detail': { from: 'pages/personal/notice/index', taps: ['.articles__item'] },
  'pages/personal/faq/detail': { from: 'pages/personal/faq/index', taps: ['.articles__item'] },
  'pages/personal/topic/record': { from: 'pages/personal/topic/detail?id=1', taps: ['.post__content'] },
  'pages/guestCodes/list': { from: 'pages/personal/doorLock/doorLockList', taps: ['.guest-entry'] },
  'pages/guestCodes/create': { from: 'pages/personal/doorLock/doorLockList', taps: ['.guest-entry', '.guest-codes__new'] },
  'pages/personal/ammeters/ammetersDetail': { from: 'pages/personal/ammeters/ammetersList', taps: ['.meter__link'] },
  'pages/personal/watermeters/watermetersDetail': { from: 'pages/personal/watermeters/watermetersList', taps: ['.meter__link'] },
  'pages/personal/contract/detail/energy-meter': { from: 'pages/personal/contract/detail/confirmation?id=1', taps: ['tr:has-text("电表") .handover__link'] },
  'pages/personal/contract/detail/hot-water': { from: 'pages/personal/contract/detail/confirmation?id=1', taps: ['tr:has-text("热水表") .handover__link'] },
  'pages/personal/contract/detail/cold-water': { from: 'pages/personal/contract/detail/confirmation?id=1', taps: ['tr:has-text("冷水表") .handover__link'] },
  'pages/personal/contract/ConQuit': {
    from: 'pages/personal/contract/contractList',
    taps: [...LEASE_CHANGE, '.lease-sheet .lease-sheet__option:nth-child(1)', '.lease-sheet .van-button'],
  },
  'pages/personal/contract/ConRenewal': {
    from: 'pages/personal/contract/contractList',
    taps: [...LEASE_CHANGE, '.lease-sheet .lease-sheet__option:nth-child(2)', '.lease-sheet .van-button'],
  },
  'pages/personal/contract/ConExtension': {
    from: 'pages/personal/contract/contractList',
    taps: [...LEASE_CHANGE, '.lease-sheet .lease-sheet__option:nth-child(3)', '.lease-sheet .van-button'],
  },
}

/** Opens a page as its tenant does, and waits until its first loads have landed. */
export async function openWithContent(page: Page, path: string): Promise<void> {
  const via = VIA[path]
  await page.goto(via ? `/#/${via.from}` : `/#/${path}?${QUERIES[path] ?? DEFAULT_QUERY}`)
  await page.reload()
  await expect(page.locator('section.page').first()).toBeAttached()
  for (const tap of via?.taps ?? []) await page.locator(tap).first().click()
  await expect(page.locator(`section.page[data-route="${path}"]`)).toBeVisible()
  // let the first loads land and the entering transitions finish
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
}
