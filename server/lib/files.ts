// Files from disk: uploaded pictures, the seed's pictures and the built app.
import { statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { Context } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'

export interface ImageKind {
  mime: string
  ext: string
}

/** The picture type from the file's first bytes; anything else is not a picture. */
export function sniffImage(bytes: Uint8Array): ImageKind | undefined {
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return { mime: 'image/gif', ext: 'gif' }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { mime: 'image/webp', ext: 'webp' }
  return undefined
}

/**
 * The file at `relative` inside `root`, or undefined when there is none or the
 * path tries to leave the folder (.., backslashes, NUL, absolute parts).
 */
export function fileInside(root: string, relative: string): string | undefined {
  let rel: string
  try {
    rel = decodeURIComponent(relative)
  } catch {
    return undefined
  }
  if (rel === '' || rel.includes('\0') || rel.includes('\\')) return undefined
  if (rel.split('/').some((part) => part === '..' || part === '.')) return undefined
  const base = resolve(root)
  const full = resolve(base, rel.replace(/^\/+/, ''))
  if (!full.startsWith(base + sep)) return undefined
  try {
    return statSync(full).isFile() ? full : undefined
  } catch {
    return undefined
  }
}

/** The headers every file from disk carries: `cache` is its Cache-Control. */
function fileHeaders(c: Context, cache: string) {
  c.header('Cache-Control', cache)
  c.header('X-Content-Type-Options', 'nosniff')
}

/**
 * Serves the files of a folder at the paths below `prefix` (type, length,
 * ranges, HEAD; paths with "..", backslashes or escapes are refused and fall
 * through to not found). With `precompressed`, the build's brotli copy beside
 * a file (file.br) goes to a caller that names br; the reply then says it
 * varies by encoding whichever it sends, since a cache must not hand the
 * file itself to every caller.
 */
export function serveFolder(
  root: string,
  { prefix = '', cache, precompressed = false }: { prefix?: string; cache: (path: string) => string; precompressed?: boolean },
) {
  return serveStatic({
    root,
    precompressed,
    rewriteRequestPath: (path) => path.slice(prefix.length),
    onFound: (_file, c) => {
      fileHeaders(c, cache(c.req.path))
      if (precompressed) c.header('Vary', 'Accept-Encoding')
    },
  })
}

/** Sends one file from disk (a path `fileInside` gave); not found when it has gone meanwhile. */
export async function sendFile(c: Context, file: string, cache: string): Promise<Response> {
  const sent = await serveStatic({ path: file, onFound: (_file, c) => fileHeaders(c, cache) })(c, async () => {})
  return sent ?? c.notFound()
}
