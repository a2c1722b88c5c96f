// The checks of the coupon creation form, with their fixed Polish messages (and one localization
// key). Each gives the message of a refused value, or null for an accepted one.

/** The most points a coupon may grant: the server refuses more. */
export const maxCouponPoints = 1_000_000

/** The coupon's name (its code): anything but an empty text; spaces are the server's concern. */
export function couponNameRefusal(text: string): string | null {
  return text.trim() === '' ? 'Wprowadź nazwę kuponu' : null
}

/** The points, a text of digits: at least 1 and at most `maxCouponPoints`. */
export function couponPointsRefusal(text: string): string | null {
  if (text.trim() === '') return 'Wartość kuponu'
  const points = Number(text)
  if (points === 0) return 'Wartość kuponu musi być większa od zera'
  if (points > maxCouponPoints) return `Wartość kuponu może wynosić najwyżej ${maxCouponPoints}`
  return null
}

/**
 * The expiry: present, and later than `now`, the moment of the submission. The field's first
 * value is the moment the panel was built, already past when the form is sent: a coupon made
 * with it would have expired before anyone could redeem it. The refusal of a past expiry is the
 * localization key the server refuses it with, so the form and the server say the same.
 */
export function expiryRefusal(expiry: Date | null, now: Date): string | null {
  if (expiry === null) return 'Data ważności'
  return expiry.getTime() <= now.getTime() ? 'expire_date_not_future' : null
}
