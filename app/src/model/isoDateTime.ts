// Date-times travel as ISO 8601 texts: the server writes them, and the coupon form sends a local
// expiry time without a zone. A text with a zone designator is an instant in UTC; one without is
// read as the device's local time.

const isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/

/** Parses an ISO 8601 date or date-time; fails with a `RangeError` for anything else. */
export function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text)
  if (!match) throw new RangeError(`Invalid date-time: "${text}"`)
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match
  const year = Number(yearText)
  const month = Number(monthText)
  const day = Number(dayText)
  const hour = Number(hourText ?? 0)
  const minute = Number(minuteText ?? 0)
  const second = Number(secondText ?? 0)
  // Milliseconds are what a Date holds; further digits are dropped.
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0
  const isInRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  if (!isInRange) throw new RangeError(`Invalid date-time: "${text}"`)

  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond)
    // Date() maps years 0 to 99 onto 1900 to 1999; put the year back.
    local.setFullYear(year)
    return local
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond))
  utc.setUTCFullYear(year)
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000)
}

/**
 * The local date-time with milliseconds and no zone designator, as "2021-05-01T12:30:00.000":
 * the form in which a locally entered time is sent.
 */
export function formatLocalIsoDateTime(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0')
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  )
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0))
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}
