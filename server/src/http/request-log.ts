import { type FastifyInstance } from 'fastify'

/** How often the info-level summary of the answered requests is written. */
export const SUMMARY_EVERY_MS = 60_000

/**
 * Logs the requests: each one at debug level; at info level only the refused and failed ones
 * (status 400 and above), which someone may have to look into, and once a minute a summary of
 * how many were answered with each status. Writing two lines for every request costs about as
 * much as answering a simple one.
 */
export function installRequestLog(app: FastifyInstance, summaryEveryMs = SUMMARY_EVERY_MS): void {
  const logsEveryRequest = app.log.level === 'debug' || app.log.level === 'trace'
  let counts: Record<number, number> = {}
  let isEmpty = true
  const summarise = () => {
    if (isEmpty) return
    app.log.info({ statuses: counts, windowMs: summaryEveryMs }, 'requests answered')
    counts = {}
    isEmpty = true
  }
  const timer = setInterval(summarise, summaryEveryMs)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    summarise()
  })
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode
    counts[status] = (counts[status] ?? 0) + 1
    isEmpty = false
    if (status >= 400 || logsEveryRequest) {
      const line = { req: request, res: reply, responseTime: reply.elapsedTime }
      if (status >= 400) request.log.info(line, 'request completed')
      else request.log.debug(line, 'request completed')
    }
    done()
  })
}
