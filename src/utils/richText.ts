// The one sanitiser of backend HTML (notice, question, activity and topic
// bodies). An allow-list: what is not named here is dropped, so scripts,
// event handlers, frames, forms and styles never reach the page. Only the
// rich-text pages load this module, so DOMPurify stays out of the home tab.
import DOMPurify, { type Config } from 'dompurify'
import { defuseHtml } from './defuseHtml'

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

// web links, mail and phone; or an address on the app's own origin ("/files/…")
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|\/(?!\/)|#)/i

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

let hooked = false
function purifier() {
  if (!hooked) {
    hooked = true
    // a link leaves the app in a context of its own, never with a handle on it
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      if (node.nodeName === 'IMG') {
        // DOMPurify lets data: pictures through whatever the pattern says; only addresses pass here
        const src = node.getAttribute('src')
        if (src !== null && !ALLOWED_URI_REGEXP.test(src.trim())) node.removeAttribute('src')
        node.setAttribute('loading', 'lazy')
      }
    })
  }
  return DOMPurify
}

/** Backend HTML reduced to the allowed tags and attributes; anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // the sanitiser's own parse runs under the page's policy: it gets nothing that policy reports
  return String(purifier().sanitize(defuseHtml(html), { ...config, RETURN_TRUSTED_TYPE: false }))
}
