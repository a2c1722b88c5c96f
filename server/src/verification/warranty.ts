const DAY_MS = 86_400_000

/**
 * Whether a campaign created at `createDate` may still be verified at `now`: until the end of its
 * last whole day of warranty (with 60 days, one 60 days and 23 hours old still may, 61 days not).
 */
export function isWithinWarranty(createDate: string, now: Date, warrantyDays: number): boolean {
  const wholeDays = Math.trunc((now.getTime() - Date.parse(createDate)) / DAY_MS)
  return wholeDays <= warrantyDays
}
