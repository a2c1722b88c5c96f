/**
 * The text form of any value that travels as a failure: texts unchanged, errors as
 * "Name: message", decoded JSON bodies as their JSON, absent values as an empty text.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (value instanceof Error) return String(value)
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}
