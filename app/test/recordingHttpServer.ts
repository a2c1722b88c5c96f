import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** One request as the server received it. */
export interface ReceivedRequest {
  readonly method: string
  /** The path with its query, exactly as sent. */
  readonly path: string
  /** Header names with their spelling on the wire, in the order sent. */
  readonly rawHeaders: readonly (readonly [string, string])[]
  /** The body bytes decoded as UTF-8. */
  readonly body: string
  /** Whether the client went away before the answer was complete. */
  readonly wasAbandoned: () => boolean
}

/** How the server answers the next request. */
export interface ScriptedAnswer {
  readonly status: number
  /** A text is sent as its UTF-8 bytes. */
  readonly body?: string | Uint8Array
  /** The content type header; none is sent when absent. */
  readonly contentType?: string
  /** The answer waits for this before it is written, to hold a request open. */
  readonly heldUntil?: Promise<void>
}

/**
 * A real HTTP server on 127.0.0.1 and a free port that records every request and answers from
 * a script, so a client's requests are checked as they arrive on the wire.
 */
export interface RecordingHttpServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string
  readonly requests: readonly ReceivedRequest[]
  /** The answers for the coming requests, in order; the last one is repeated. */
  answerWith(...answers: ScriptedAnswer[]): void
  /** Resolves once a request has arrived completely. */
  nextRequest(): Promise<ReceivedRequest>
  /** Stops listening and drops open connections, so no test leaves a port behind. */
  close(): Promise<void>
}

/** Starts a recording server; answers 200 with an empty body until told otherwise. */
export async function startRecordingHttpServer(): Promise<RecordingHttpServer> {
  const requests: ReceivedRequest[] = []
  let answers: ScriptedAnswer[] = [{ status: 200 }]
  let waiting: ((request: ReceivedRequest) => void)[] = []

  const server = createServer((incoming, outgoing) => {
    void receive(incoming, outgoing)
  })

  async function receive(incoming: IncomingMessage, outgoing: ServerResponse) {
    let answerComplete = false
    let abandoned = false
    outgoing.on('finish', () => (answerComplete = true))
    outgoing.on('close', () => (abandoned = !answerComplete))
    const chunks: Buffer[] = []
    for await (const chunk of incoming) chunks.push(chunk as Buffer)
    const pairs: [string, string][] = []
    for (let index = 0; index + 1 < incoming.rawHeaders.length; index += 2) {
      pairs.push([incoming.rawHeaders[index] ?? '', incoming.rawHeaders[index + 1] ?? ''])
    }
    const request: ReceivedRequest = {
      method: incoming.method ?? '',
      path: incoming.url ?? '',
      rawHeaders: pairs,
      body: Buffer.concat(chunks).toString('utf8'),
      wasAbandoned: () => abandoned,
    }
    requests.push(request)
    const answer = answers.length > 1 ? answers.shift() : answers[0]
    for (const resolve of waiting) resolve(request)
    waiting = []
    if (!answer) return
    await answer.heldUntil
    const headers: Record<string, string> = {}
    if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType
    outgoing.writeHead(answer.status, headers)
    outgoing.end(answer.body ?? '')
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerWith(...next) {
      answers = next
    },
    nextRequest() {
      return new Promise((resolve) => waiting.push(resolve))
    },
    close() {
      server.closeAllConnections()
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      )
    },
  }
}

/** The values of a header in a received request, matched by exact spelling. */
export function headerValues(request: ReceivedRequest, name: string): string[] {
  return request.rawHeaders.filter(([key]) => key === name).map(([, value]) => value)
}
