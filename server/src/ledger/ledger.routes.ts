/*
 * Serves a login's points history over GET: the schema's patterns admit only digit texts, so the
 * handler converts them unchecked and answers with the page from `historyPage`.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { DEFAULT_HISTORY_LIMIT, HistorySchema } from './ledger.schemas.ts'
import { historyPage } from './ledger-history.service.ts'

/** The points history of one's own login. */
export const ledgerRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  app.get('/users/ledger/:login', { schema: HistorySchema }, async (request) => {
    const { before, limit } = request.query
    // An absent `before` must stay undefined to get the newest page: Number(undefined) is NaN,
    // which `historyStatement` would take as a given id.
    return historyPage(
      context,
      request.params.login,
      limit === undefined ? DEFAULT_HISTORY_LIMIT : Number(limit),
      before === undefined ? undefined : Number(before),
    )
  })
}
