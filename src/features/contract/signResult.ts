// The signing result that the e-signature provider writes into the title of
// its last page, as a query string ("result_code=3000&result_desc=签署成功"),
// URL-encoded. Titles come from a page outside the app, so reading one never
// throws: a title that is not a well-formed encoded text carries no result.
import { SIGN_RESULT_SUCCESS_CODE, SIGN_RESULT_SUCCESS_DESC } from '@wire/contract'

export type SignResult = { kind: 'success' } | { kind: 'failure'; reason: string } | { kind: 'none' }

/** Decodes the escapes of a value: runs of "%XX" as UTF-8 where they form it, else each as the character of its code; "%uXXXX" as that UTF-16 unit. */
function decodeValue(value: string): string {
  return value.replace(/(?:%[0-9a-f]{2})+|%u([0-9a-f]{4})/gi, (run: string, unit: string | undefined) => {
    if (unit) return String.fromCharCode(parseInt(unit, 16))
    try {
      return decodeURIComponent(run)
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_m, x: string) => String.fromCharCode(parseInt(x, 16)))
    }
  })
}

/** A parameter of a query-like text: name in any case, at the start or after "?" / "&"; "" when absent. */
function titleParam(text: string, name: string): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const m = new RegExp(`(?:^|[?&])${escaped}=([^&]*)`, 'i').exec(text)
  return m ? decodeValue(m[1].replace(/\+/g, ' ')) : ''
}

export function readSignResult(title: unknown): SignResult {
  if (typeof title !== 'string' || title === '') return { kind: 'none' }
  let text: string
  try {
    text = decodeURIComponent(title)
  } catch {
    return { kind: 'none' }
  }
  const desc = titleParam(text, 'result_desc')
  const code = titleParam(text, 'result_code')
  if (code === SIGN_RESULT_SUCCESS_CODE && desc === SIGN_RESULT_SUCCESS_DESC) return { kind: 'success' }
  if (desc !== '' && desc !== SIGN_RESULT_SUCCESS_DESC) return { kind: 'failure', reason: desc }
  return { kind: 'none' }
}
