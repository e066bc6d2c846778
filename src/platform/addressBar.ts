// Mirrors the top page in the address bar (#/pages/...?...) so that a reload
// or a pasted link opens it, and turns the browser's back button into
// "go back one page". Each history entry is tagged with a generation (bumped
// when the stack is reset) and the stack depth it stands for.
import { stack, navigateBack, navigateTo, onStackChange, type PageInstance } from './navigation'

interface EntryState {
  tsv: true
  gen: number
  depth: number
}

let gen = 1
let suppress = false
let pendingPops = 0
const queue: (() => void)[] = []

const hashOf = (p: PageInstance) => '#' + p.fullPath
const stateFor = (depth: number): EntryState => ({ tsv: true, gen, depth })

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

/** The page a link or reload asks for: the address bar's hash, if it names one. */
export function initialTarget(): string {
  const h = location.hash
  return h.startsWith('#/') ? h.slice(1) : ''
}

export function followStack(): void {
  const top = stack[stack.length - 1]
  if (top) history.replaceState(stateFor(stack.length), '', hashOf(top))

  onStackChange((c) => {
    if (suppress) return
    const depth = stack.length
    switch (c.kind) {
      case 'push':
        write(() => history.pushState(stateFor(depth), '', hashOf(c.page)))
        break
      case 'replace':
        write(() => history.replaceState(stateFor(depth), '', hashOf(c.page)))
        break
      case 'reset':
        gen++
        write(() => history.replaceState(stateFor(1), '', hashOf(c.page)))
        break
      case 'back':
        write(() => go(-c.delta))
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
    if (st === null) {
      // the user edited the address: open the page it names on top
      suppress = true
      const opened = navigateTo(initialTarget())
      suppress = false
      const top = stack[stack.length - 1]
      if (top) history.replaceState(stateFor(stack.length), '', hashOf(top))
      if (!opened) return
    } else if (st?.tsv && st.gen === gen && st.depth < depth) {
      suppress = true
      navigateBack(depth - st.depth)
      suppress = false
    } else if (st?.tsv && st.gen === gen && st.depth > depth) {
      // forward into pages that were closed: stay where we are
      go(depth - st.depth)
    } else if (depth > 1) {
      // an entry of an earlier stack: treat as one step back and re-tag it
      suppress = true
      navigateBack(1)
      suppress = false
      const top = stack[stack.length - 1]
      history.replaceState(stateFor(stack.length), '', hashOf(top))
    } else {
      const top = stack[stack.length - 1]
      if (top) history.replaceState(stateFor(1), '', hashOf(top))
    }
  })
}
