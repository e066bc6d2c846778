// Writes a brotli copy (name.br) beside each built text file, which the
// server sends to browsers that accept it: about an eighth smaller than the
// gzip it would make on the fly, at no cost per request.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|css|html|json|svg|webmanifest)$/

export function precompress(): Plugin {
  return {
    name: 'tessavo:precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      for (const [fileName, item] of Object.entries(bundle)) {
        if (!TEXT.test(fileName)) continue
        const source = item.type === 'chunk' ? item.code : item.source
        const br = brotliCompressSync(Buffer.from(source), {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
        })
        writeFileSync(join(dir, fileName + '.br'), br)
      }
    },
  }
}
