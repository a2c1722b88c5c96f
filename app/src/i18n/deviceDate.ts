function formatted(date: Date, localeTag: string | null, options: Intl.DateTimeFormatOptions) {
  try {
    return new Intl.DateTimeFormat(localeTag ?? undefined, options).format(date)
  } catch {
    // An unknown tag: the runtime's default locale rather than no date at all.
    return new Intl.DateTimeFormat(undefined, options).format(date)
  }
}

/** A date and time as the device's locale writes them (`localeTag` such as "pl-PL"), local time. */
export function formatDeviceDateTime(date: Date, localeTag: string | null): string {
  return formatted(date, localeTag, { dateStyle: 'medium', timeStyle: 'short' })
}

/** A day as the device's locale writes it, without the time. */
export function formatDeviceDate(date: Date, localeTag: string | null): string {
  return formatted(date, localeTag, { dateStyle: 'long' })
}
