// Vant ships its icon font inlined in its stylesheet, about 25 KiB gzip that
// every first load would pay for before any icon shows. This plugin moves the
// font into a file of its own: the browser fetches it only once an icon is
// drawn, and it is cached apart from the code.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE_SRC = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)[^;}]*/

export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'tessavo:icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = FONT_FACE_SRC.exec(code)
      if (!m) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(m[0], `src: url("${url}") format("woff2")`), map: null }
    },
  }
}
