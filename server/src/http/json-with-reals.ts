// The app's records tell reals from integers by how a number is written: a ratio sent as 2 fails
// there, 2.0 is read. JSON.stringify writes both as 2, so replies go through this writer, which
// gives the members that are reals a fraction.

const REAL_MEMBERS: ReadonlySet<string> = new Set([
  'conversionRatio',
  'conversionRatioLike',
  'conversionRatioComment',
  'conversionRatioFollower',
])

function writeReal(value: number): string {
  // 1e21 and above already print with an exponent, which the app reads as a real too.
  return Number.isInteger(value) && Math.abs(value) < 1e21
    ? value.toFixed(1)
    : JSON.stringify(value)
}

function write(value: unknown, isReal: boolean): string | undefined {
  if (typeof value === 'number' && isReal && Number.isFinite(value)) return writeReal(value)
  if (Array.isArray(value)) {
    return `[${value.map((item) => write(item, false) ?? 'null').join(',')}]`
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const members: string[] = []
    for (const [key, member] of Object.entries(value)) {
      const written = write(member, REAL_MEMBERS.has(key))
      if (written !== undefined) members.push(`${JSON.stringify(key)}:${written}`)
    }
    return `{${members.join(',')}}`
  }
  return JSON.stringify(value)
}

/** JSON text of `value`, with the ratio members written as reals ("2.0"). */
export function toJsonWithReals(value: unknown): string {
  return write(value, false) ?? 'null'
}
