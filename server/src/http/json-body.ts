// The JSON body reader. Fastify's own one turns bytes that are not UTF-8 into U+FFFD and keeps
// lone surrogate escapes such as "\ud800", which the databases store as replacement characters:
// either way the text kept would not be the text sent. Such a body is refused instead.
import { type FastifyInstance, type FastifyRequest } from 'fastify'

import { refusalForMember } from './error-handler.ts'
import { Refusal, RefusalKey } from './refusal.ts'

// The app's bodies nest two levels (an object holding lists of logins). Far deeper nesting is
// refused here, before validation or logging walk it.
const MAX_DEPTH = 32

const utf8 = new TextDecoder('utf-8', { fatal: true })

// In a Unicode-aware expression a surrogate pair is one character, so only a lone half matches.
const LONE_SURROGATE = /\p{Surrogate}/u

/**
 * Refuses `value` when it nests deeper than `MAX_DEPTH` (as invalid JSON) or holds a text or a
 * member name that is not well-formed Unicode (with the reason of the top-level member it is in).
 */
function checkValue(value: unknown, depth: number, member: string | undefined): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw refusalForMember(member)
    return
  }
  if (typeof value !== 'object' || value === null) return
  if (depth >= MAX_DEPTH) throw new Refusal(400, RefusalKey.invalidJson)
  if (Array.isArray(value)) {
    for (const item of value) checkValue(item, depth + 1, member)
    return
  }
  for (const [name, item] of Object.entries(value)) {
    const within = member ?? name
    if (LONE_SURROGATE.test(name)) throw refusalForMember(within)
    checkValue(item, depth + 1, within)
  }
}

/** Replaces the JSON body reader with one that keeps Fastify's checks and adds the ones above. */
export function installJsonBodyReader(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body: Buffer, done) => {
      let text: string
      try {
        text = utf8.decode(body)
      } catch {
        done(new Refusal(400, RefusalKey.invalidJson), undefined)
        return
      }
      parseJson(request, text, (error, value) => {
        if (error !== null) return done(error, undefined)
        try {
          checkValue(value, 0, undefined)
        } catch (refusal) {
          return done(refusal as Refusal, undefined)
        }
        done(null, value)
      })
    },
  )
}
