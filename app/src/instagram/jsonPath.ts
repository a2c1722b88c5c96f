import { InstagramAnswerError } from './InstagramAnswerError'

/**
 * The value at a path of keys in decoded JSON: absent when the last key is missing, a failure
 * when a key on the way leads to no object.
 */
export function valueAt(json: unknown, path: readonly string[]): unknown {
  let current = json
  for (const [i, key] of path.entries()) {
    if (!isJsonObject(current)) {
      throw new InstagramAnswerError(
        i === 0
          ? "Instagram's answer is not a JSON object"
          : `No ${pathText(path.slice(0, i))} in Instagram's answer`,
      )
    }
    current = Object.prototype.hasOwnProperty.call(current, key) ? current[key] : undefined
  }
  return current
}

/** The text at a path; fails when it is missing or not a text. */
export function textAt(json: unknown, path: readonly string[]): string {
  return typed(json, path, 'a text', (value): value is string => typeof value === 'string')
}

/** The integer at a path; fails when it is missing or not an integer. */
export function integerAt(json: unknown, path: readonly string[]): number {
  return typed(json, path, 'an integer', (value): value is number => Number.isInteger(value))
}

/** The flag at a path; fails when it is missing or not true or false. */
export function booleanAt(json: unknown, path: readonly string[]): boolean {
  return typed(json, path, 'true or false', (value): value is boolean => typeof value === 'boolean')
}

/** The array at a path; fails when it is missing or not an array. */
export function arrayAt(json: unknown, path: readonly string[]): readonly unknown[] {
  return typed(json, path, 'a list', Array.isArray)
}

/** Whether a decoded JSON value is an object (not an array, not null). */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function typed<T>(
  json: unknown,
  path: readonly string[],
  what: string,
  isType: (value: unknown) => value is T,
): T {
  const value = valueAt(json, path)
  if (!isType(value)) {
    throw new InstagramAnswerError(`${pathText(path)} in Instagram's answer is not ${what}`)
  }
  return value
}

function pathText(path: readonly string[]): string {
  return path.map((key) => `"${key}"`).join(' → ')
}

/** The text at a path, or none when it is missing or null; fails for another type. */
export function nullableTextAt(json: unknown, path: readonly string[]): string | null {
  return (
    typed(
      json,
      path,
      'a text or null',
      (value): value is string | null | undefined =>
        value === undefined || value === null || typeof value === 'string',
    ) ?? null
  )
}
