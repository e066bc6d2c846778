// Picture upload. Goes straight to the upload address, not through the
// backend client: only the session header, and no toast; callers decide how
// a failure shows.
import { pictureUploadUrl, type UploadReply } from '../api/system'
import { uploadFile } from '../platform/http'
import { readText } from '../store/storageKeys'
import { SessionStore } from '../store'
import { safeJson } from './query'
import type { ResponseEnvelope } from './request'

export type UploadEnvelope = ResponseEnvelope<UploadReply>

function token(): string {
  if (SessionStore.state.accessToken) return SessionStore.state.accessToken
  return readText('accessToken')
}

function usable(v: unknown): v is UploadEnvelope {
  if (!v || typeof v !== 'object') return false
  const env = v as UploadEnvelope
  return Number(env.code) === 0 && !!env.data && typeof env.data.pathUrl === 'string' && env.data.pathUrl !== ''
}

/** Uploads one picture in the form field "file"; resolves with the whole envelope (data.pathUrl). */
export async function uploadPicture(file: Blob): Promise<UploadEnvelope> {
  const auth = token()
  const res = await uploadFile({ url: pictureUploadUrl(), file, name: 'file', headers: auth ? { Authorization: auth } : {} })
  const env = safeJson<unknown>(res.data)
  if (!usable(env)) {
    const msg = env && typeof env === 'object' && 'msg' in env ? String((env as { msg: unknown }).msg ?? '') : ''
    throw { errMsg: `uploadFile:fail ${msg || 'unusable reply'}`.trim(), statusCode: res.statusCode }
  }
  return env
}
