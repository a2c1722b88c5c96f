// A thread of benchmark load: for each job it is sent, keeps `connections` requests in flight
// against one server for a fixed time and hands back every latency. Kept by load.ts for the
// whole run, so that making the load never competes with the server's core.
import { createHmac } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { parentPort } from 'node:worker_threads'

import { Pool } from 'undici'

import { type LoadJob, type LoadResult, requestOf } from './requests.ts'

async function run(job: LoadJob): Promise<LoadResult> {
  const pool = new Pool(`http://127.0.0.1:${job.port}`, { connections: job.connections })
  const signatureOf = (login: string) =>
    createHmac('sha256', job.authKey).update(login).digest('hex')
  const latencies: number[] = []
  const statuses: Record<number, number> = {}
  let issued = 0
  const started = performance.now()
  const deadline = started + job.seconds * 1000
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      while (performance.now() < deadline) {
        const { method, path, login, body } = requestOf(job.scenario, job.offset + issued, job)
        issued += 1
        const sent = performance.now()
        const response = await pool.request({
          method,
          path,
          headers: {
            ...(login === undefined ? {} : { login, auth: signatureOf(login) }),
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        await response.body.text()
        latencies.push(performance.now() - sent)
        statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  await pool.close()
  return { seconds, latencies, statuses }
}

parentPort?.on('message', (job: LoadJob) => {
  void run(job).then((result) => parentPort?.postMessage(result))
})
