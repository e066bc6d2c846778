// Mirrors the top page in the address bar (#/pages/...?...) so that a reload
// or a pasted link opens it, and turns the browser's back button into
// "go back one page". Each history entry is tagged with the document that
// wrote it, a generation (bumped when the stack is reset) and the stack depth
// it stands for; entries left by an earlier load (before a reload) never count
// as this stack's.
import { stack, navigateBack, navigateTo, reLaunch, onStackChange, type PageInstance } from './navigation'
import { outsideTarget } from '../pages'

interface EntryState {
  tsv: true
  doc: string
  gen: number
  depth: number
}

const doc = Math.random().toString(36).slice(2) + Date.now().toString(36)
let gen = 1
/** the next announcement is of a change the address bar made itself */
let suppress = false
let pendingPops = 0
const queue: (() => void)[] = []

// A web view's frame that moves on to another page adds history entries of its
// own, and history.go(-1) would then only take the frame back. Where the
// browser has the Navigation API, going back traverses to our own entry of
// that depth by its key instead.
const nav: Navigation | null = typeof navigation !== 'undefined' ? navigation : null
/** key of our history entry for each stack depth */
const keys: string[] = []

function remember(depth: number) {
  const key = nav?.currentEntry?.key
  if (key) keys[depth] = key
}

/** query names a page keeps out of the address bar and the history (a handed-over session) */
const hidden = new WeakMap<PageInstance, Set<string>>()

function withoutNames(fullPath: string, names: Set<string>): string {
  const at = fullPath.indexOf('?')
  if (at < 0) return fullPath
  const nameOf = (pair: string) => {
    const raw = pair.split('=')[0]
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  const kept = fullPath
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair && !names.has(nameOf(pair)))
  return fullPath.slice(0, at) + (kept.length ? '?' + kept.join('&') : '')
}

const hashOf = (p: PageInstance) => {
  const names = hidden.get(p)
  return '#' + (names ? withoutNames(p.fullPath, names) : p.fullPath)
}

/**
 * Takes query values of the page out of the address bar at once, replacing the
 * current history entry (so the browser's history never keeps them), and out
 * of every later mirror of that page.
 */
export function keepOutOfAddressBar(page: PageInstance, names: string[]): void {
  const all = new Set([...(hidden.get(page) ?? []), ...names])
  hidden.set(page, all)
  if (typeof history === 'undefined' || !location.hash.startsWith('#/')) return
  const hash = '#' + withoutNames(location.hash.slice(1), all)
  if (hash !== location.hash) history.replaceState(history.state, '', hash)
}
const stateFor = (depth: number): EntryState => ({ tsv: true, doc, gen, depth })

function write(fn: () => void) {
  if (pendingPops > 0) queue.push(fn)
  else fn()
}

function flush() {
  while (pendingPops === 0 && queue.length) queue.shift()!()
}

function go(delta: number) {
  pendingPops++
  history.go(delta)
}

function goBackTo(depth: number, delta: number) {
  const key = keys[depth]
  if (!nav || !key || !nav.entries().some((e) => e.key === key)) return go(-delta)
  pendingPops++
  const r = nav.traverseTo(key)
  r.committed?.catch(() => {
    // nothing moved, so no popstate will come for it
    pendingPops = Math.max(0, pendingPops - 1)
    flush()
  })
  r.finished?.catch(() => {})
}

function tag(depth: number, page: PageInstance, push = false) {
  if (push) history.pushState(stateFor(depth), '', hashOf(page))
  else history.replaceState(stateFor(depth), '', hashOf(page))
  remember(depth)
}

/** The page a link or reload asks for: the address bar's hash, if it names one. */
export function initialTarget(): string {
  const h = location.hash
  return h.startsWith('#/') ? h.slice(1) : ''
}

export function followStack(): void {
  // a launch may open two pages (a visitor's link under the login page): an entry each, so back leaves the login page
  stack.forEach((p, i) => tag(i + 1, p, i > 0))

  onStackChange((c) => {
    // a reset made while following the address bar still starts a new stack
    if (c.kind === 'reset') gen++
    // only the change we asked for is already in the address bar; a page that
    // the shown page opens in turn (a visitor sent to the login page) is not
    if (suppress) {
      suppress = false
      return
    }
    const depth = stack.length
    switch (c.kind) {
      case 'push':
        write(() => tag(depth, c.page, true))
        break
      case 'replace':
        write(() => tag(depth, c.page))
        break
      case 'reset':
        write(() => {
          keys.length = 0
          tag(1, c.page)
        })
        break
      case 'back':
        write(() => goBackTo(depth, c.delta))
        break
    }
  })

  window.addEventListener('popstate', (e) => {
    if (pendingPops > 0) {
      pendingPops--
      flush()
      return
    }
    const st = e.state as EntryState | null
    const depth = stack.length
    const ours = st?.tsv && st.doc === doc && st.gen === gen ? st : null
    if (st === null) {
      // the user edited the address: open the page it names on top
      suppress = true
      const opened = navigateTo(outsideTarget(initialTarget()))
      suppress = false
      const top = stack[stack.length - 1]
      if (top) tag(stack.length, top)
      if (!opened) return
    } else if (ours && ours.depth < depth) {
      suppress = true
      navigateBack(depth - ours.depth)
      suppress = false
    } else if (ours && ours.depth > depth) {
      // forward into pages that were closed: stay where we are
      go(depth - ours.depth)
    } else if (depth > 1) {
      // an entry of an earlier stack: treat as one step back and re-tag it
      suppress = true
      navigateBack(1)
      suppress = false
      tag(stack.length, stack[stack.length - 1])
    } else {
      // at the first page: an entry left by the load before a reload names the
      // page that was under this one, so going back opens it, as it would have
      const target = initialTarget()
      if (st?.tsv && st.doc !== doc && target) {
        suppress = true
        reLaunch(outsideTarget(target))
        suppress = false
      }
      const top = stack[stack.length - 1]
      if (top) tag(1, top)
    }
  })
}
