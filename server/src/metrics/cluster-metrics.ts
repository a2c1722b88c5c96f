// With several processes under Node's cluster, a scrape reaches one of them; that process asks the
// primary, which gathers every process's registry through prom-client's aggregator and answers
// the sum (or, where a metric says so, the largest value).
import cluster from 'node:cluster'

import { AggregatorRegistry, type Registry } from 'prom-client'

const ASK = 'velmora:metrics'
const ANSWER = 'velmora:metrics-answer'

interface MetricsMessage {
  readonly type: string
  readonly id: number
  readonly text?: string
  readonly error?: string
}

function isMetricsMessage(message: unknown): message is MetricsMessage {
  return typeof message === 'object' && message !== null && 'type' in message && 'id' in message
}

/** In the primary: answers the workers' requests for the metrics of all of them. */
export function serveClusterMetrics(): void {
  const aggregator = new AggregatorRegistry()
  cluster.on('message', (worker, message: unknown) => {
    if (!isMetricsMessage(message) || message.type !== ASK) return
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text }),
      (error: unknown) => worker.send({ type: ANSWER, id: message.id, error: String(error) }),
    )
  })
}

/**
 * In a worker: offers `registry` to the primary's aggregation and gives the reader of the whole
 * cluster's metrics.
 */
export function clusterMetricsReader(registry: Registry): () => Promise<string> {
  AggregatorRegistry.setRegistries(registry)
  // Constructing one makes prom-client answer the primary's requests in this worker.
  new AggregatorRegistry()
  const waiting = new Map<number, { resolve(text: string): void; reject(error: Error): void }>()
  let nextId = 0
  process.on('message', (message: unknown) => {
    if (!isMetricsMessage(message) || message.type !== ANSWER) return
    const request = waiting.get(message.id)
    waiting.delete(message.id)
    if (message.text !== undefined) request?.resolve(message.text)
    else request?.reject(new Error(message.error ?? 'no metrics'))
  })
  return () =>
    new Promise((resolve, reject) => {
      nextId += 1
      waiting.set(nextId, { resolve, reject })
      process.send?.({ type: ASK, id: nextId })
    })
}
