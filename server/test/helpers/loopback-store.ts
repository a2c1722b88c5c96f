// A loopback HTTP server that stands where a store's API would, answering each request with what
// the test's handler returns and keeping every request for the test to look at.
import { once } from 'node:events'
import { createServer, type IncomingMessage } from 'node:http'
import { type AddressInfo } from 'node:net'
import { type TestContext } from 'node:test'

/** One request the loopback store received. */
export interface ReceivedRequest {
  readonly method: string
  readonly path: string
  readonly headers: IncomingMessage['headers']
  readonly body: string
}

/** What the handler answers: a status and a JSON body. */
export interface LoopbackAnswer {
  readonly status: number
  readonly body?: unknown
}

/** Starts the server; it is closed when the test ends. */
export async function startLoopbackStore(
  t: TestContext,
  handle: (request: ReceivedRequest) => LoopbackAnswer,
) {
  const requests: ReceivedRequest[] = []
  const server = createServer((incoming, outgoing) => {
    let body = ''
    incoming.on('data', (chunk: Buffer) => (body += chunk.toString()))
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body,
      }
      requests.push(request)
      const answer = handle(request)
      outgoing.writeHead(answer.status, { 'content-type': 'application/json' })
      outgoing.end(answer.body === undefined ? '' : JSON.stringify(answer.body))
    })
  })
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, requests }
}

/** The decoded header and claims of a compact JWT, with the signed part and the signature. */
export function decodeJwt(token: string) {
  const [header = '', claims = '', signature = ''] = token.split('.')
  const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
  return {
    header: decode(header) as Record<string, unknown>,
    claims: decode(claims) as Record<string, unknown>,
    signedPart: `${header}.${claims}`,
    signature: Buffer.from(signature, 'base64url'),
  }
}
