/** A campaign's date as "dd-MM-yyyy" in the device's time zone; no date gives an empty text. */
export function formatCreateDate(date: Date | null): string {
  if (date === null) return ''
  const pad = (value: number, width: number) => String(value).padStart(width, '0')
  return `${pad(date.getDate(), 2)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getFullYear(), 4)}`
}
