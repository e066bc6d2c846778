import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * A path relative to the calling module: besideModule(import.meta.url, 'page.js').
 * Use this rather than `new URL(rel, import.meta.url)`: page tests run the
 * server under happy-dom, whose global URL mangles file: addresses.
 */
export function besideModule(moduleUrl: string, relative: string): string {
  return resolve(dirname(fileURLToPath(moduleUrl)), relative)
}
