// Drives one server with load threads and sums up what they measured.
import { Worker } from 'node:worker_threads'

import { type LoadJob, type LoadResult } from './requests.ts'

/** One run's figures. */
export interface RunFigures {
  readonly requestsPerSecond: number
  readonly p50: number
  readonly p99: number
  readonly statuses: Record<number, number>
}

const CONNECTIONS_PER_THREAD = 25

function runThread(job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    // A worker does not take the parent's TypeScript loader; it registers its own first.
    const entry = JSON.stringify(new URL('./load-worker.ts', import.meta.url).href)
    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${entry}) })`
    const worker = new Worker(boot, { eval: true, workerData: job })
    worker.once('message', (result: LoadResult) => resolve(result))
    worker.once('error', reject)
  })
}

function percentile(sorted: Float64Array, fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0
}

/** The figures of results gathered side by side. */
export function summarise(results: readonly LoadResult[]): RunFigures {
  const latencies = Float64Array.from(results.flatMap((result) => result.latencies)).sort()
  const statuses: Record<number, number> = {}
  for (const result of results) {
    for (const [status, count] of Object.entries(result.statuses)) {
      statuses[Number(status)] = (statuses[Number(status)] ?? 0) + count
    }
  }
  const seconds = Math.max(...results.map((result) => result.seconds))
  return {
    requestsPerSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    statuses,
  }
}

/**
 * Starts the threads for `connections` connections with `job`'s settings (`nextOffset` gives
 * each thread its own request numbers) and waits for their results.
 */
export async function load(
  job: Omit<LoadJob, 'connections' | 'offset'>,
  connections: number,
  nextOffset: () => number,
): Promise<LoadResult[]> {
  const threads = Math.ceil(connections / CONNECTIONS_PER_THREAD)
  return Promise.all(
    Array.from({ length: threads }, (_, thread) => {
      const share = Math.floor(connections / threads) + (thread < connections % threads ? 1 : 0)
      return runThread({ ...job, connections: share, offset: nextOffset() })
    }),
  )
}
