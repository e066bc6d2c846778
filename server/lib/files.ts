// Files from disk: uploaded pictures, the seed's pictures and the built app.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { Context } from 'hono'
import { getMimeType } from 'hono/utils/mime'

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

/** Whether the caller takes brotli: named in Accept-Encoding and not with q=0. */
export function acceptsBrotli(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name !== 'br') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/**
 * Sends a file from disk; `cache` is the Cache-Control value. With
 * `precompressed`, the build's brotli copy beside it (file.br) goes to a
 * caller that takes brotli.
 */
export function sendFile(c: Context, file: string, cache: string, { precompressed = false } = {}) {
  c.header('Content-Type', getMimeType(file) ?? 'application/octet-stream')
  c.header('Cache-Control', cache)
  c.header('X-Content-Type-Options', 'nosniff')
  if (precompressed && existsSync(file + '.br')) {
    c.header('Vary', 'Accept-Encoding')
    if (acceptsBrotli(c.req.header('Accept-Encoding'))) {
      c.header('Content-Encoding', 'br')
      return c.body(new Uint8Array(readFileSync(file + '.br')))
    }
  }
  return c.body(new Uint8Array(readFileSync(file)))
}
