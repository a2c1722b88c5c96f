// The administration panel sends the expiry as a local date-time without a zone, such as
// "2021-05-01T12:30:00.000". It is stored as sent and read in the server's own time zone (TZ).

const EXPIRE_DATE =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.\d{1,6})?)?(Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?$/

/** The schema pattern of an expiry date-time. */
export const EXPIRE_DATE_PATTERN = EXPIRE_DATE.source

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The moment an expiry text stands for, or undefined when it is no real date-time. */
export function expiryMoment(text: string): number | undefined {
  const match = EXPIRE_DATE.exec(text)
  if (match === null) return undefined
  const [, year, month, day] = match.map(Number)
  if (year === undefined || month === undefined || day === undefined) return undefined
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  const moment = Date.parse(text)
  return Number.isNaN(moment) ? undefined : moment
}

/** Whether a coupon with this expiry text has expired at `now`. */
export function isExpired(expireDate: string, now: Date): boolean {
  const moment = expiryMoment(expireDate)
  return moment === undefined || moment < now.getTime()
}

const zoneNames = new Map<string | undefined, string>()

/**
 * The name of the time zone that expiry texts without a zone are read in: this process's (TZ),
 * for the database to read them the same way. Dates fall back to UTC where the zone is unknown.
 */
export function localTimeZone(): string {
  const tz = process.env.TZ
  let name = zoneNames.get(tz)
  if (name === undefined) {
    // Undefined at run time, whatever the types say, when TZ names no zone.
    name = (Intl.DateTimeFormat().resolvedOptions().timeZone as string | undefined) ?? 'UTC'
    zoneNames.set(tz, name)
  }
  return name
}
