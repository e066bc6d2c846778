// /system/: dictionaries (read by visitors too: the room detail shows the
// facilities before anyone has logged in) and picture upload.
import { mkdirSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import type { Context, MiddlewareHandler } from 'hono'
import { systemCalls as calls, type DictEntry, type UploadReply } from '../../../wire/system'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok, refuse } from '../../lib/envelope'
import { sniffImage } from '../../lib/files'
import { uploadQuota } from '../../lib/quota'
import { paged } from '../../lib/paged'

// Multipart framing around the file; the file's own size is checked exactly.
const MULTIPART_OVERHEAD = 64 * 1024

// A body refused for its size is still read to its end (up to this much): a
// reply sent while the phone is still sending reaches it as a reset connection,
// not as the reason.
const DRAIN_AT_MOST = 64 * 1024 * 1024

async function drain(body: ReadableStream<Uint8Array> | null, reader?: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  const r = reader ?? body?.getReader()
  if (!r) return
  let read = 0
  try {
    for (;;) {
      const { done, value } = await r.read()
      if (done) return
      read += value.length
      // beyond that the connection is given up on
      if (read > DRAIN_AT_MOST) return void (await r.cancel())
    }
  } catch {
    // the phone gave up sending: nobody is left to answer
  }
}

/** Refuses an upload body above maxSize with HTTP 413 and the reason, once the body has arrived. */
function uploadLimit(maxSize: number, tooBig: string): MiddlewareHandler {
  const refuseTooBig = (c: Context) => refuse(c, tooBig, 413, 413)
  return async (c, next) => {
    const raw = c.req.raw
    if (!raw.body) return next()
    const length = raw.headers.get('content-length')
    if (length !== null && !raw.headers.has('transfer-encoding')) {
      if (Number(length) <= maxSize) return next()
      await drain(raw.body)
      return refuseTooBig(c)
    }
    // no length given: counted while it arrives
    const reader = raw.body.getReader()
    const chunks: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.length
      if (size > maxSize) {
        await drain(null, reader)
        return refuseTooBig(c)
      }
      chunks.push(value)
    }
    c.req.raw = new Request(raw, { body: new Blob(chunks as BlobPart[]) })
    return next()
  }
}

/**
 * Checks by shape, not by class: a text field named `file` arrives as a string and fails here,
 * while an uploaded part has both `arrayBuffer` and `size`.
 */
function isFileLike(v: unknown): v is Blob {
  return typeof v === 'object' && v !== null && typeof (v as Blob).arrayBuffer === 'function' && typeof (v as Blob).size === 'number'
}

export function systemRoutes(deps: Deps) {
  const { db, config } = deps
  const mb = config.uploadMaxBytes / 1024 / 1024
  const tooBig = `图片不能超过${mb >= 1 ? `${Math.round(mb * 10) / 10}MB` : `${Math.round(config.uploadMaxBytes / 1024)}KB`}`

  return defineRoutes('/system', (r) => {
    r.call(calls.dictPage, (_c, { pageNo, pageSize, dictType }) => {
      const where = dictType ? 'WHERE dict_type = ?' : ''
      return paged<DictEntry>(
        db,
        `SELECT id, label, value, dict_type AS dictType, sort, css_class AS cssClass FROM dict_data ${where} ORDER BY dict_type, sort, id`,
        dictType ? [dictType] : [],
        { pageNo, pageSize },
      )
    })

    r.user.post('/oss/upload', uploadQuota(deps), uploadLimit(config.uploadMaxBytes + MULTIPART_OVERHEAD, tooBig), async (c) => {
      const user = currentUser(c)
      let form: Record<string, unknown>
      try {
        form = await c.req.parseBody()
      } catch {
        throw new ApiError('请以表单方式上传图片（字段 file）')
      }
      const file = form.file
      if (!isFileLike(file)) throw new ApiError('请选择要上传的图片')
      if (file.size > config.uploadMaxBytes) return refuse(c, tooBig, 413, 413)
      const bytes = new Uint8Array(await file.arrayBuffer())
      if (bytes.length === 0) throw new ApiError('图片内容为空')
      if (bytes.length > config.uploadMaxBytes) return refuse(c, tooBig, 413, 413)
      const kind = sniffImage(bytes)
      if (!kind) throw new ApiError('只能上传 PNG、JPEG、GIF 或 WebP 图片')

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      mkdirSync(config.uploadDir, { recursive: true })
      writeFileSync(join(config.uploadDir, name), bytes)
      db.prepare('INSERT INTO uploaded_files (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
        name,
        user.id,
        kind.mime,
        bytes.length,
        deps.now(),
      )
      return ok(c, { pathUrl: `/files/${name}` } satisfies UploadReply)
    })
  })
}
