const DAY_MS = 86_400_000

/**
 * Whether a campaign created at `createDate` may still be verified at `now`: until the end of its
 * last whole day of warranty (with 60 days, one 60 days and 23 hours old still may, 61 days not).
 * A campaign dated after `now` is outside it: its age is unknown once the clock has been stepped
 * back, and it must not open a warranty that never ends.
 */
export function isWithinWarranty(createDate: string, now: Date, warrantyDays: number): boolean {
  const age = now.getTime() - Date.parse(createDate)
  return age >= 0 && Math.floor(age / DAY_MS) <= warrantyDays
}
