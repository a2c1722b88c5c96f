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

// Threads are started once (starting one compiles the load code anew) and reused by every run.
const idle: Worker[] = []
const everyThread: Worker[] = []

function newThread(): Worker {
  // A worker does not take the parent's TypeScript loader; it registers its own first.
  const entry = JSON.stringify(new URL('./load-worker.ts', import.meta.url).href)
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${entry}) })`
  const worker = new Worker(boot, { eval: true })
  everyThread.push(worker)
  return worker
}

function runThread(job: LoadJob): Promise<LoadResult> {
  const worker = idle.pop() ?? newThread()
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error)
    worker.once('error', onError)
    worker.once('message', (result: LoadResult) => {
      worker.off('error', onError)
      idle.push(worker)
      resolve(result)
    })
    worker.postMessage(job)
  })
}

/** Ends the load threads. */
export async function stopLoad(): Promise<void> {
  await Promise.all(everyThread.map((worker) => worker.terminate()))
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
