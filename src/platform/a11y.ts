// Directives that give Vant's widgets the names and references their roles
// need where Vant leaves them out. They only touch attributes Vant does not
// render again, so a later render of the widget does not undo them.
import type { Directive } from 'vue'
import { t } from './i18n'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function watch(el: HTMLElement, fix: (el: HTMLElement) => void) {
  fix(el)
  const observer = new MutationObserver(() => fix(el))
  observer.observe(el, { childList: true, subtree: true })
  observers.set(el, observer)
}

function unwatch(el: HTMLElement) {
  observers.get(el)?.disconnect()
  observers.delete(el)
}

function dropMissingControls(el: HTMLElement) {
  for (const tab of el.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    if (!el.ownerDocument.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
  }
}

/**
 * On `<van-tabs>` used as a switch over content drawn outside it: its tabs
 * have no panels, yet Vant points each tab at one (aria-controls).
 */
export const vTabsSwitch: Directive<HTMLElement> = {
  mounted: (el) => watch(el, dropMissingControls),
  updated: dropMissingControls,
  beforeUnmount: unwatch,
}

function nameStars(el: HTMLElement) {
  el.querySelectorAll<HTMLElement>('.van-rate__item[role="radio"]').forEach((star, i) => {
    const name = t('{n}星', { n: i + 1 })
    if (star.getAttribute('aria-label') !== name) star.setAttribute('aria-label', name)
  })
}

/** On `<van-rate>`: names each star ("3星"); Vant's stars are radios without a name. */
export const vRateNames: Directive<HTMLElement> = {
  mounted: nameStars,
  updated: nameStars,
}

function nameInput(el: HTMLElement, name: string) {
  const input = el.querySelector('input, textarea')
  if (input && input.getAttribute('aria-label') !== name) input.setAttribute('aria-label', name)
}

/** On a `<van-field>` without a label of its own: names its input (the heading above it says what it holds). */
export const vFieldName: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => nameInput(el, value),
  updated: (el, { value }) => nameInput(el, value),
}

function panelRole(el: HTMLElement) {
  for (const menu of el.querySelectorAll<HTMLElement>('.van-dropdown-item__content[role="menu"]')) menu.setAttribute('role', 'dialog')
}

/**
 * On a `<van-dropdown-item>` whose content is a picker of its own rather than
 * options: Vant calls its panel a menu, which may hold only menu items.
 */
export const vPanelItem: Directive<HTMLElement> = {
  mounted: (el) => watch(el, panelRole),
  beforeUnmount: unwatch,
}

const CLOSE = '.van-overlay[role="button"]:not([aria-label])'
const COLUMN = '.van-picker-column > ul:not([role])'

function mendIn(el: Element) {
  if (el.matches(CLOSE)) el.setAttribute('aria-label', t('关闭'))
  if (el.matches(COLUMN)) el.setAttribute('role', 'none')
  el.querySelectorAll(CLOSE).forEach((o) => o.setAttribute('aria-label', t('关闭')))
  el.querySelectorAll(COLUMN).forEach((ul) => ul.setAttribute('role', 'none'))
}

/**
 * Mends what Vant's popups lack, as they open: the overlay that closes a
 * popup on a tap is a button without a name, and a picker column is a list
 * whose items are buttons (so no list items). Called once at start; on a
 * change only the nodes just added are looked at, not the whole document.
 */
export function mendPopups(root: HTMLElement = document.body): void {
  mendIn(root)
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) if (node.nodeType === 1) mendIn(node as Element)
  }).observe(root, { childList: true, subtree: true })
}

const tapKeys = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

/**
 * On an element that acts as a link (`v-tap`) or a button (`v-tap:button`)
 * without being one, such as a card or a row: gives it the role, puts it in
 * the tab order and lets Enter (and Space for a button) tap it, so a keyboard
 * reaches whatever a finger does. Keys pressed inside it (on a nested control)
 * are left to that control.
 */
export const vTap: Directive<HTMLElement> = {
  mounted(el, { arg }) {
    const role = arg === 'button' ? 'button' : 'link'
    el.setAttribute('role', role)
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    const onKey = (e: KeyboardEvent) => {
      if (e.target !== el || !(e.key === 'Enter' || (role === 'button' && e.key === ' '))) return
      e.preventDefault()
      el.click()
    }
    tapKeys.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    const onKey = tapKeys.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    tapKeys.delete(el)
  },
}
