import { timingSafeEqual } from 'node:crypto'

import type { Visit } from '../site.ts'

/** Whether a posted form carries the visit's anti-forgery value. */
export function hasValidCsrfToken(visit: Visit, form: ReadonlyMap<string, string>): boolean {
  const sent = Buffer.from(form.get('csrfmiddlewaretoken') ?? '')
  const expected = Buffer.from(visit.csrfToken)
  return sent.length === expected.length && timingSafeEqual(sent, expected)
}
