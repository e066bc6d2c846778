// The form of a bank card number, checked alike by the app's forms and the
// stand-in's routes, and the masked form lists show.

export const CARD_NO_MIN_LENGTH = 16
export const CARD_NO_MAX_LENGTH = 19

/** The Luhn check digit rule that bank card numbers follow. */
export function luhnValid(cardNo: string): boolean {
  if (!/^\d+$/.test(cardNo)) return false
  let sum = 0
  for (let i = 0; i < cardNo.length; i++) {
    let d = cardNo.charCodeAt(cardNo.length - 1 - i) - 48
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The form of a card number that lists show: every digit hidden but the last four. */
export function maskedCardNo(last4: string): string {
  return '*'.repeat(12) + last4
}
