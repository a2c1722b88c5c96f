// The primary of several server processes under Node's cluster: it migrates the database once,
// starts the workers, which share its port (the primary hands each new connection to the next
// one), starts another when one dies, and stops them all on SIGTERM or SIGINT. A database that
// cannot be reached is waited for, here and in each worker; only a fault that waiting cannot
// mend (a failing migration, a worker that ends before it listens) stops the primary.
import cluster, { type Worker } from 'node:cluster'

import { type ServerConfig } from '../config.ts'
import { connectWhenReachable } from '../db/wait-for-database.ts'
import { serveClusterMetrics } from '../metrics/cluster-metrics.ts'

function say(message: string): void {
  console.error(`velmora server: ${message}`)
}

/**
 * Runs `config.processes` workers. With `printsAddress`, prints {"port":N,"processes":[pids]}
 * once every one of them listens.
 */
export async function runPrimary(config: ServerConfig, printsAddress: boolean): Promise<void> {
  // Once here, before any worker opens the database: concurrent migrations would race.
  const { db } = await connectWhenReachable(config.database, {
    waitMs: config.databaseWaitMs,
    onRetry: (error, pauseMs) =>
      say(`database not reachable yet (${String(error)}); trying again in ${pauseMs} ms`),
  })
  await db.destroy()
  serveClusterMetrics()
  const listening = new Set<Worker>()
  let hasPrinted = false
  let isClosing = false

  cluster.on('listening', (worker, address) => {
    listening.add(worker)
    if (hasPrinted || listening.size < config.processes) return
    hasPrinted = true
    const processes = [...listening].map((each) => each.process.pid)
    if (printsAddress)
      process.stdout.write(`${JSON.stringify({ port: address.port, processes })}\n`)
  })
  cluster.on('exit', (worker, code, signal) => {
    const hadListened = listening.delete(worker)
    if (isClosing) {
      // With the exit code set below when a worker failed to start, 0 otherwise.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit()
      return
    }
    const how = signal ?? `code ${code}`
    // A worker waits for its database before it listens, so one that ended first met a fault
    // that would end the next one the same way: stop instead of looping.
    if (!hadListened) {
      say(`process ${worker.process.pid} ended (${how}) before listening; stopping`)
      process.exitCode = 1
      close()
      return
    }
    say(`process ${worker.process.pid} ended (${how}); starting another`)
    cluster.fork()
  })
  const close = () => {
    if (isClosing) return
    isClosing = true
    const workers = Object.values(cluster.workers ?? {})
    if (workers.length === 0) process.exit()
    for (const worker of workers) worker?.process.kill('SIGTERM')
  }
  process.on('SIGTERM', close)
  process.on('SIGINT', close)
  for (let i = 0; i < config.processes; i += 1) cluster.fork()
}
