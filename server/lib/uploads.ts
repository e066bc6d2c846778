// The one rule for pictures a record names: an address the upload gave this
// user. Nothing else (another user's upload, an outside host, a script
// address) is ever drawn from a record.
import type { Database } from 'better-sqlite3'
import { ApiError } from './envelope'

const UPLOAD_ADDRESS = /^\/files\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** The stored name of an upload's address, or undefined when it is no upload's. */
export function uploadName(url: string): string | undefined {
  return UPLOAD_ADDRESS.exec(url)?.[1]
}

/** Whether the address is of a picture this user uploaded. */
export function isOwnUpload(db: Database, userId: number, url: string): boolean {
  const name = uploadName(url)
  return !!name && !!db.prepare('SELECT 1 FROM uploaded_files WHERE name = ? AND user_id = ?').get(name, userId)
}

/** The addresses of a comma-joined list (blanks dropped), each the user's own upload; refuses the list otherwise. */
export function ownUploads(db: Database, userId: number, joined: string, max: number): string[] {
  const urls = joined
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (urls.length > max) throw new ApiError(`最多上传${max}张图片`)
  for (const url of urls) if (!isOwnUpload(db, userId, url)) throw new ApiError('图片无效，请重新上传')
  return urls
}
