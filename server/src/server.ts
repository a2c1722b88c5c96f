// Starts the server: reads the settings, listens, and closes cleanly on SIGTERM or SIGINT. With
// --print-address it prints one JSON line {"port":N} once it is listening, for scripts that
// started it on port 0. With VELMORA_PROCESSES above 1 this process becomes the cluster's
// primary and each worker runs this same file.
import cluster from 'node:cluster'
import { type AddressInfo } from 'node:net'

import { buildApp } from './app.ts'
import { runPrimary } from './cluster/primary.ts'
import { ConfigError, readConfig } from './config.ts'

async function main(): Promise<void> {
  let config
  try {
    config = readConfig()
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error
    console.error(`velmora server: ${error.message}`)
    process.exit(2)
  }
  const printsAddress = process.argv.includes('--print-address')
  if (config.processes > 1 && cluster.isPrimary) return runPrimary(config, printsAddress)
  // Standard output then carries the address line alone; the log goes to standard error.
  const app = await buildApp(config, printsAddress ? { logStream: process.stderr } : {})
  let isClosing = false
  const close = (signal: string) => {
    if (isClosing) return
    isClosing = true
    app.log.info({ signal }, 'closing')
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGTERM', () => close('SIGTERM'))
  process.on('SIGINT', () => close('SIGINT'))

  await app.listen({ port: config.port, host: config.host })
  if (printsAddress && cluster.isPrimary) {
    const { port } = app.server.address() as AddressInfo
    process.stdout.write(`${JSON.stringify({ port })}\n`)
  }
}

main().catch((error: unknown) => {
  console.error('velmora server failed to start:', error)
  process.exit(1)
})
