/** A body that should be a bare decimal integer is something else. */
export class NumberFormatError extends Error {
  override name = 'NumberFormatError'
}

/** Reads a bare decimal integer such as the balances the server answers with. */
export function parseDecimalInteger(text: string): number {
  const trimmed = text.trim()
  const value = Number(trimmed)
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new NumberFormatError(`Not a decimal integer: "${text}"`)
  }
  return value
}
