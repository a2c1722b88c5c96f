const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The date part of the expiry field, as "d MMM, yyyy": "1 May, 2031". */
export function expiryDayText(date: Date | null): string {
  if (date === null) return ''
  return `${date.getDate()} ${months[date.getMonth()]}, ${String(date.getFullYear()).padStart(4, '0')}`
}

/** The time part of the expiry field, as "HH:mm": "09:05". */
export function expiryTimeText(date: Date | null): string {
  if (date === null) return ''
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}
