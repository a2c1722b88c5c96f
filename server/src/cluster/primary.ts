// The primary of several server processes under Node's cluster: it migrates the database once,
// starts the workers, which share its port (the primary hands each new connection to the next
// one), starts another when one dies, and stops them all on SIGTERM or SIGINT.
import cluster, { type Worker } from 'node:cluster'

import { type ServerConfig } from '../config.ts'
import { openDatabase } from '../db/connect.ts'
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
  await (await openDatabase(config.database)).destroy()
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
    // A worker that never got to listen would fail the same way again: stop instead of looping.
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
