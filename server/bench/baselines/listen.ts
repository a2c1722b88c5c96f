// Starts a bare baseline server on a free loopback port and prints {"port":N}, as the real
// server does with --print-address, so the benchmark starts both the same way.
import { type AddressInfo } from 'node:net'

import { type FastifyInstance } from 'fastify'

/** Listens on a free loopback port, prints the port line, and closes on SIGTERM. */
export async function listenAndPrint(app: FastifyInstance, close: () => unknown): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(`${JSON.stringify({ port: (app.server.address() as AddressInfo).port })}\n`)
  process.on('SIGTERM', () => {
    void app.close().then(() => {
      close()
      process.exit(0)
    })
  })
}

/** The value of `--name=value` among the arguments. */
export function argument(name: string): string {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))
  if (given === undefined) throw new Error(`--${name}= is missing`)
  return given.slice(name.length + 3)
}
