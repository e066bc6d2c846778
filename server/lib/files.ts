// Files from disk: uploaded pictures, the seed's pictures and the built app.
import { readFileSync, statSync } from 'node:fs'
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

/** Sends a file from disk; `cache` is the Cache-Control value. */
export function sendFile(c: Context, file: string, cache: string) {
  const data = readFileSync(file)
  c.header('Content-Type', getMimeType(file) ?? 'application/octet-stream')
  c.header('Cache-Control', cache)
  c.header('X-Content-Type-Options', 'nosniff')
  return c.body(new Uint8Array(data))
}
