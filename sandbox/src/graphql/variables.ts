import { decodeCursor } from './cursor.ts'

/** Variables Instagram would refuse, with the message its error object carries. */
export class VariablesError extends Error {}

/** The most entries one list page holds, whatever `first` asks for. */
export const maxPageSize = 50
/** The page size when `first` is not sent. */
const defaultPageSize = 24

/** The decoded `variables` of a query, read one key at a time. */
export class QueryVariables {
  private constructor(private readonly values: Record<string, unknown>) {}

  /** Decodes the `variables` parameter (already percent-decoded). */
  static parse(text: string | null): QueryVariables {
    if (text === null) throw new VariablesError('variables are missing')
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new VariablesError('variables are not valid JSON')
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new VariablesError('variables must be an object')
    }
    return new QueryVariables(value as Record<string, unknown>)
  }

  /** A required text. */
  text(key: string): string {
    const value = this.values[key]
    if (typeof value !== 'string') throw new VariablesError(`${key} must be a string`)
    return value
  }

  /** A required id, sent as a number or as a text of digits. */
  id(key: string): string {
    const value = this.values[key]
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
    if (typeof value === 'string' && /^\d+$/.test(value)) return value
    throw new VariablesError(`${key} must be a numeric id`)
  }

  flag(key: string): boolean {
    return this.values[key] === true
  }

  /** `first`, kept within one page. */
  pageSize(): number {
    const value = this.values.first
    if (value === undefined) return defaultPageSize
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
      throw new VariablesError('first must be a positive whole number')
    }
    return Math.min(value, maxPageSize)
  }

  /** Whether `after` was sent. */
  hasCursor(): boolean {
    return this.values.after !== undefined && this.values.after !== null
  }

  /** The sequence number behind `after`, if sent. */
  cursor(): number | undefined {
    if (!this.hasCursor()) return undefined
    const after = this.values.after
    const seq = typeof after === 'string' ? decodeCursor(after) : undefined
    if (seq === undefined) throw new VariablesError('after is not a valid cursor')
    return seq
  }
}
