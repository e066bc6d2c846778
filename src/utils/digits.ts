// Fields of digits take what is typed or pasted in any common shape: what
// is not a digit goes first, then the length is cut (cutting first would
// keep "139 1234 5" of "139 1234 5678").

/** The digits of a text, at most `max` of them. */
export function digitsOnly(text: unknown, max: number): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, max)
}

/** A mainland mobile number: blanks and dashes out, a leading +86 / 0086 / 86 country code dropped. */
export function phoneDigits(text: unknown, max = 11): string {
  let digits = String(text ?? '').replace(/\D/g, '')
  if (digits.length > max) digits = digits.replace(/^(?:0086|86)/, '')
  return digits.slice(0, max)
}

/** An identity card number: blanks out, digits and the check letter X kept, at most 18. */
export function idCardText(text: unknown): string {
  return String(text ?? '')
    .replace(/[^0-9Xx]/g, '')
    .slice(0, 18)
}
