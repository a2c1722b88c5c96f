import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'

/** Forms and control bodies are small; anything larger is refused rather than buffered. */
const maxBodyBytes = 64 * 1024

/** A request as the routes see it. */
export interface SandboxRequest {
  method: string
  /** The address, parsed against Instagram's origin whatever host was asked for. */
  url: URL
  /** The host name asked for, without a port. */
  hostName: string
  headers: IncomingHttpHeaders
  cookies: ReadonlyMap<string, string>
  /** The peer's address, to keep the control interface to loopback. */
  remoteAddress: string | undefined
  /** The body as text; refuses one above 64 KiB. */
  readBody(): Promise<string>
}

/** A body larger than the stand-in accepts. */
export class BodyTooLargeError extends Error {}

/** Wraps Node's request for the routes. */
export function toSandboxRequest(message: IncomingMessage): SandboxRequest {
  const hostHeader = message.headers.host ?? 'www.instagram.com'
  return {
    method: message.method ?? 'GET',
    url: new URL(message.url ?? '/', 'https://www.instagram.com'),
    hostName: hostHeader.replace(/:\d+$/, '').toLowerCase(),
    headers: message.headers,
    cookies: parseCookies(message.headers.cookie),
    remoteAddress: message.socket.remoteAddress,
    readBody: () => readBody(message),
  }
}

/** The cookies of a `Cookie` header; the first of repeated names wins, as in browsers. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>()
  for (const part of (header ?? '').split(';')) {
    const equals = part.indexOf('=')
    if (equals < 0) continue
    const name = part.slice(0, equals).trim()
    if (name && !cookies.has(name)) cookies.set(name, part.slice(equals + 1).trim())
  }
  return cookies
}

/** The fields of a form body (`application/x-www-form-urlencoded`). */
export function parseForm(body: string): Map<string, string> {
  return new Map(new URLSearchParams(body))
}

function readBody(message: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    message.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > maxBodyBytes) {
        reject(new BodyTooLargeError('request body too large'))
        message.destroy()
        return
      }
      chunks.push(chunk)
    })
    message.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    message.on('error', reject)
  })
}
