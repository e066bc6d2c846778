// The form of a mainland mobile number, checked alike by the app's forms and
// the stand-in's routes.

/** Eleven digits, 1 then 3 to 9: a mainland mobile number. */
export function isMainlandMobile(v: unknown): v is string {
  return typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
}
