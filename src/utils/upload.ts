// Picture upload. Goes straight to the upload address, not through the
// backend client: only the session header, and no toast; callers decide how
// a failure shows. A phone photo is scaled down first (platform/pictureShrink).
import { AppConfig } from '../config'
import type { UploadReply } from '../../wire/system'
import { uploadFile } from '../platform/http'
import { shrinkPicture } from '../platform/pictureShrink'
import { readText } from '../store/storageKeys'
import { SessionStore } from '../store'
import { safeJson } from './query'
import { t, tk } from '../platform/i18n'
import type { ResponseEnvelope } from './request'

export type UploadEnvelope = ResponseEnvelope<UploadReply>

/** Why an upload did not give an address. */
export interface UploadFailure {
  errMsg: string
  /** the HTTP status, when a reply came */
  statusCode?: number
  /**
   * The upload address refused this picture and said why ("图片不能超过5MB"):
   * sending it again would not help. Absent when the picture did not arrive.
   */
  refusal?: string
}

// a proxy in front of the backend may refuse a large body in a page of its own
const TOO_LARGE = tk('图片太大，无法上传')

function token(): string {
  if (SessionStore.state.accessToken) return SessionStore.state.accessToken
  return readText('accessToken')
}

function usable(v: unknown): v is UploadEnvelope {
  if (!v || typeof v !== 'object') return false
  const env = v as UploadEnvelope
  return Number(env.code) === 0 && !!env.data && typeof env.data.pathUrl === 'string' && env.data.pathUrl !== ''
}

/** Uploads one picture in the form field "file"; resolves with the whole envelope (data.pathUrl). Rejects with an UploadFailure. */
export async function uploadPicture(file: Blob): Promise<UploadEnvelope> {
  const auth = token()
  const sent = file instanceof File ? await shrinkPicture(file) : file
  const res = await uploadFile({ url: AppConfig.uploadUrl, file: sent, name: 'file', headers: auth ? { Authorization: auth } : {} })
  const env = safeJson<unknown>(res.data)
  if (!usable(env)) {
    const msg = env && typeof env === 'object' && 'msg' in env ? String((env as { msg: unknown }).msg ?? '').trim() : ''
    const failure: UploadFailure = { errMsg: `uploadFile:fail ${msg || 'unusable reply'}`.trim(), statusCode: res.statusCode }
    // a reason given for this picture, or a body too large for whatever answered; a server in trouble (5xx) refuses nothing
    const refused = res.statusCode < 500 && !!env && typeof env === 'object' && Number((env as { code?: unknown }).code) !== 0
    const refusal = refused && msg ? msg : res.statusCode === 413 ? t(TOO_LARGE) : ''
    if (refusal) failure.refusal = refusal
    throw failure
  }
  return env
}

/** The reason the upload address gave for refusing a picture, or "" when it simply did not arrive. */
export function refusalOf(e: unknown): string {
  const r = e && typeof e === 'object' ? (e as UploadFailure).refusal : undefined
  return typeof r === 'string' ? r : ''
}
