import { createHash, timingSafeEqual } from 'node:crypto'

import { type FastifyRequest } from 'fastify'

import { Refusal, RefusalKey } from '../http/refusal.ts'

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/**
 * A hook that lets an administration request through only with the server's administration key
 * in its "adminKey" header: the login signature alone can be made by anyone holding the app. The
 * comparison takes the same time whatever the key sent (both are hashed to one length first).
 * Without a key set up no administration request is let through: an open panel would be worse
 * than a closed one. The server warns of that at start.
 */
export function requireAdminKey(adminKey: string | undefined) {
  if (adminKey === undefined) {
    return async (): Promise<void> => {
      throw new Refusal(403, RefusalKey.adminKeyInvalid)
    }
  }
  const expected = digest(adminKey)
  return async (request: FastifyRequest): Promise<void> => {
    const sent = request.headers.adminkey
    if (typeof sent !== 'string' || !timingSafeEqual(digest(sent), expected)) {
      throw new Refusal(403, RefusalKey.adminKeyInvalid)
    }
  }
}
