import { DecodingError } from './DecodingError'
import { parseIsoDateTime } from './isoDateTime'

/** A decoded JSON object or a database row: values by key, of any JSON type. */
export type JsonMap = Readonly<Record<string, unknown>>

/**
 * The value as a map, failing for anything that is not a plain object (a list, a text, null),
 * so a conversion never reads keys off the wrong kind of value.
 */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DecodingError(`${what} must be a JSON object, got ${describe(value)}`)
  }
  return value as JsonMap
}

/** An integer field: absent for a missing key or null; a fraction or another type fails. */
export function readInteger(map: JsonMap, key: string): number | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongType(key, 'an integer', value)
  return value
}

/**
 * A real field: any JSON number. JSON has one number type, so a ratio of 1 written as `1` is
 * the same value as `1.0` and must not fail the conversion.
 */
export function readReal(map: JsonMap, key: string): number | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value)
  return value
}

/** A text field: absent for a missing key or null; another type fails. */
export function readText(map: JsonMap, key: string): string | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw wrongType(key, 'a text', value)
  return value
}

/** A flag field: only `true` or `false`; absent for a missing key or null. */
export function readFlag(map: JsonMap, key: string): boolean | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value)
  return value
}

/** A required ISO 8601 date-time text; a missing, non-text or unparsable value fails. */
export function readDateTime(map: JsonMap, key: string): Date {
  const text = readText(map, key)
  if (text === null) throw new DecodingError(`"${key}" is required and missing`)
  return parseIsoDateTime(text)
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new DecodingError(`"${key}" must be ${expected}, got ${describe(value)}`)
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing'
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
