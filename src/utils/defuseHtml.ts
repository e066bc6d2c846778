// Current Chromium checks the page's Content-Security-Policy while it merely
// parses markup, even into an inert document: an event-handler attribute, a
// <style> element or a <base> reports a violation though nothing runs. The
// sanitiser has to parse to do its work, so this pass takes those three out
// of the string first, without a DOM parser.
//
// It cannot know which `<` the browser's parser will take as a tag (that
// depends on comments, raw-text elements and foreign content), so it reads a
// start tag at every `<` followed by a letter. From there the tag's own
// states (name, attributes, quoted values) depend on the characters alone,
// so every tag the browser will see is among the ones read here. An
// attribute name beginning with "on" has its "o" turned into an "x", and
// <base becomes <meta (void and read by the same rules): letters for
// letters, so no reading of the string changes shape. <style> elements go
// whole, since they also change how what follows is read.
//
// The sanitiser still decides what is shown; this pass only keeps the parse
// quiet, and a body it cannot settle is handed over as plain text.

const WS = /[\t\n\f\r ]/
const ALPHA = /[A-Za-z]/

// the states of a start tag, from its name to its closing ">"
const TAG_NAME = 0
const BEFORE_NAME = 1
const NAME = 2
const AFTER_NAME = 3
const BEFORE_VALUE = 4
const VALUE_DQ = 5
const VALUE_SQ = 6
const VALUE_UNQUOTED = 7
const AFTER_VALUE_QUOTED = 8
const SELF_CLOSING = 9

/**
 * Reads the tag whose name starts at `from` (just after "<" or "</") to its
 * end; `onName` hears where each attribute name starts. Returns the index
 * after the closing ">" (or the length at the end of the string). `seen`
 * (position × state) stops a read where another read has already been.
 */
function readTag(s: string, from: number, onName?: (at: number) => void, seen?: Uint16Array): number {
  let state = TAG_NAME
  let i = from
  while (i < s.length) {
    if (seen) {
      const bit = 1 << state
      if (seen[i] & bit) return i
      seen[i] |= bit
    }
    const c = s[i]
    const ws = WS.test(c)
    switch (state) {
      case TAG_NAME:
        if (ws) state = BEFORE_NAME
        else if (c === '/') state = SELF_CLOSING
        else if (c === '>') return i + 1
        i++
        break
      case BEFORE_NAME:
        if (ws) i++
        else if (c === '/' || c === '>') state = AFTER_NAME
        else {
          onName?.(i)
          state = NAME
          i++
        }
        break
      case NAME:
        if (ws || c === '/' || c === '>') state = AFTER_NAME
        else {
          if (c === '=') state = BEFORE_VALUE
          i++
        }
        break
      case AFTER_NAME:
        if (ws) i++
        else if (c === '/') {
          state = SELF_CLOSING
          i++
        } else if (c === '=') {
          state = BEFORE_VALUE
          i++
        } else if (c === '>') return i + 1
        else state = BEFORE_NAME
        break
      case BEFORE_VALUE:
        if (ws) i++
        else if (c === '"') {
          state = VALUE_DQ
          i++
        } else if (c === "'") {
          state = VALUE_SQ
          i++
        } else if (c === '>') return i + 1
        else state = VALUE_UNQUOTED
        break
      case VALUE_DQ:
      case VALUE_SQ:
        if (c === (state === VALUE_DQ ? '"' : "'")) state = AFTER_VALUE_QUOTED
        i++
        break
      case VALUE_UNQUOTED:
        if (ws) state = BEFORE_NAME
        else if (c === '>') return i + 1
        i++
        break
      case AFTER_VALUE_QUOTED:
        if (ws) {
          state = BEFORE_NAME
          i++
        } else if (c === '/') {
          state = SELF_CLOSING
          i++
        } else if (c === '>') return i + 1
        else state = BEFORE_NAME
        break
      case SELF_CLOSING:
        if (c === '>') return i + 1
        state = BEFORE_NAME
        break
    }
  }
  return s.length
}

const isTagStart = (s: string, i: number) => s[i] === '<' && ALPHA.test(s[i + 1] ?? '')

/** Where a tag named `name` (lower case) opens at `i`: "<name" then a space, "/", ">" or the end. */
function opensTag(s: string, i: number, name: string): boolean {
  if (s[i] !== '<' || s.slice(i + 1, i + 1 + name.length).toLowerCase() !== name) return false
  const after = s[i + 1 + name.length]
  return after === undefined || after === '/' || after === '>' || WS.test(after)
}

/** Every position where an attribute name begins with "on", in any reading of the string. */
export function handlerNames(s: string): number[] {
  const found: number[] = []
  const seen = new Uint16Array(s.length + 1)
  const onName = (at: number) => {
    if ((s[at] === 'o' || s[at] === 'O') && (s[at + 1] === 'n' || s[at + 1] === 'N')) found.push(at)
  }
  for (let i = 0; i < s.length; i++) if (isTagStart(s, i)) readTag(s, i + 1, onName, seen)
  return found
}

/** Where the first <style> element (in any reading) opens, from `from` on; -1 if none. */
function styleAt(s: string, from: number): number {
  for (let i = s.indexOf('<', from); i >= 0; i = s.indexOf('<', i + 1)) if (opensTag(s, i, 'style')) return i
  return -1
}

/** The end of the <style> element opening at `at`: after its end tag, or the end of the string. */
function styleEnd(s: string, at: number): number {
  const content = readTag(s, at + 1)
  const lower = s.toLowerCase()
  for (let i = lower.indexOf('</style', content); i >= 0; i = lower.indexOf('</style', i + 1)) {
    const after = s[i + 7]
    if (after === undefined || after === '/' || after === '>' || WS.test(after)) return readTag(s, i + 2)
  }
  return s.length
}

// a body with more <style> elements than this is read as text
const MAX_STYLES = 200

/** `html` with no event-handler attribute, <style> or <base> that any HTML parser could see. */
export function defuseHtml(html: string): string {
  let s = html
  let from = 0
  for (let n = 0; ; n++) {
    const at = styleAt(s, from)
    if (at < 0) break
    if (n === MAX_STYLES) return html.replace(/&/g, '&amp;').replace(/</g, '&lt;')
    s = s.slice(0, at) + s.slice(styleEnd(s, at))
    // what is left may join into a new "<style" across the cut
    from = Math.max(0, at - 6)
  }
  const chars = s.split('')
  for (let i = 0; i < s.length; i++) if (opensTag(s, i, 'base')) chars.splice(i + 1, 4, 'm', 'e', 't', 'a')
  for (const at of handlerNames(chars.join(''))) chars[at] = 'x'
  return chars.join('')
}
