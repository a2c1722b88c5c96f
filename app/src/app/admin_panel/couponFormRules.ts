// The checks of the coupon creation form, with their fixed Polish messages. Each gives the
// message of a refused value, or null for an accepted one.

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
 * The expiry: present, and not before the minute in which the panel was built. The moment of
 * building is the field's first value, so an untouched field is accepted however long the panel
 * stays open; an earlier minute would make a coupon that nobody can redeem.
 */
export function expiryRefusal(expiry: Date | null, panelBuiltAt: Date): string | null {
  if (expiry === null) return 'Data ważności'
  const builtMinute = new Date(panelBuiltAt)
  builtMinute.setSeconds(0, 0)
  return expiry < builtMinute ? 'Data ważności nie może być w przeszłości' : null
}
