// The platform's HTTP client. Everything goes through one transport so that
// tests can route it in-process into the stand-in backend.
import { isAllowedWebUrl } from '../config'
import { appOrigin } from './system'
import { watchNetwork } from './offline'

export const NETWORK_TIMEOUT = 60_000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  /** gives up sooner than NETWORK_TIMEOUT */
  timeoutMs?: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
}

/** A transport failure (no reply): carries the platform's description only. */
export interface TransportFailure {
  errMsg: string
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>

// the real network tells the shell whether it is there (platform/offline)
let transport: Transport = (url, init) => watchNetwork(fetch(url, init), url)

export function setHttpTransport(t: Transport): void {
  transport = t
}

function absolute(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url
  return new URL(url, appOrigin()).toString()
}

async function send(url: string, init: RequestInit = {}, timeoutMs = NETWORK_TIMEOUT): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await transport(absolute(url), { ...init, signal: controller.signal })
  } catch (e) {
    const msg = controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim()
    throw { errMsg: msg } satisfies TransportFailure
  } finally {
    clearTimeout(timer)
  }
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** JSON request; resolves with any HTTP status, rejects only when no reply came. */
export async function request(req: HttpRequest): Promise<HttpResponse> {
  const res = await send(req.url, { method: req.method, headers: req.headers, body: req.method === 'POST' ? req.body : undefined }, req.timeoutMs)
  let data: unknown
  try {
    data = await readBody(res)
  } catch (e) {
    throw { errMsg: `request:fail ${(e as Error)?.message ?? ''}`.trim() } satisfies TransportFailure
  }
  return { statusCode: res.status, data }
}

/** Multipart upload of one file; resolves with the reply body as text. */
export async function uploadFile(opts: {
  url: string
  file: Blob
  name: string
  fileName?: string
  headers?: Record<string, string>
}): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  form.append(opts.name, opts.file, opts.fileName ?? (opts.file as File).name ?? 'picture.png')
  const res = await send(opts.url, { method: 'POST', headers: opts.headers, body: form })
  return { statusCode: res.status, data: await res.text() }
}

/** Downloads a file and gives back a local (object) address for it. */
export async function downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
  const res = await send(url)
  const blob = await res.blob()
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
}

/** Whether the app may load or fetch a document from this address: https, or the app's own origin. */
export function isLoadableUrl(url: string): boolean {
  return isAllowedWebUrl(url, appOrigin())
}

/** Keeps a downloaded file under a name of the caller's choosing; resolves its local address. */
export async function saveFile(opts: { tempFilePath: string; fileName: string }): Promise<{ savedFilePath: string }> {
  const blob = await (await fetch(opts.tempFilePath)).blob()
  const saved = URL.createObjectURL(new File([blob], opts.fileName, { type: blob.type || 'application/octet-stream' }))
  if (opts.tempFilePath.startsWith('blob:')) URL.revokeObjectURL(opts.tempFilePath)
  return { savedFilePath: saved }
}

/** A document the system cannot open: errCode 1 when no viewer can show that type. */
export interface OpenDocumentFailure {
  errCode: number
  errMsg: string
}

/**
 * Opens a document (a PDF) in the system viewer: in a browser, a new tab.
 * Rejects with errCode 1 when the browser has no viewer for PDFs.
 */
export function openDocument(filePath: string, opts: { fileType?: string; showMenu?: boolean } = {}): Promise<void> {
  if (opts.fileType === 'pdf' && typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === false) {
    return Promise.reject({ errCode: 1, errMsg: 'openDocument:fail no viewer for pdf' } satisfies OpenDocumentFailure)
  }
  const w = window.open(filePath, '_blank')
  if (!w) return Promise.reject({ errCode: 2, errMsg: 'openDocument:fail blocked' } satisfies OpenDocumentFailure)
  // the document gets no hold on the app's window
  w.opener = null
  return Promise.resolve()
}
