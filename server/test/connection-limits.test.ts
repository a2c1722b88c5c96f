// Slow and surplus connections, against a listening server: a body that trickles in is cut off
// at the request limit, and connections beyond the cap are closed at once.
import assert from 'node:assert/strict'
import { connect, type Socket } from 'node:net'
import { describe, test } from 'node:test'

import { type FastifyInstance } from 'fastify'

import { DIALECTS, signedHeaders, startTestApp } from './helpers/test-app.ts'

// Far beyond every limit below: reached only when the server hangs.
const HUNG_MS = 20_000

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('no port')
  return address.port
}

/** A socket to `port`, once connected; destroyed when the test ends. */
async function open(port: number, sockets: Socket[]): Promise<Socket> {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve)
    socket.once('error', reject)
  })
  return socket
}

/** What the server wrote on `socket` until it closed the connection. */
function readUntilClosed(socket: Socket): Promise<string> {
  let received = ''
  socket.setEncoding('utf8')
  socket.on('data', (chunk: string) => (received += chunk))
  return new Promise((resolve, reject) => {
    const hung = setTimeout(() => reject(new Error(`still open: ${received}`)), HUNG_MS)
    socket.once('close', () => {
      clearTimeout(hung)
      resolve(received)
    })
  })
}

function signedRegistration(login: string, contentLength: number): string {
  const headers = Object.entries(signedHeaders(login)).map(([name, value]) => `${name}: ${value}`)
  return [
    'POST /users HTTP/1.1',
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${contentLength}`,
    ...headers,
    '',
    '',
  ].join('\r\n')
}

/**
 * Runs `use` with a list to put its sockets in, and destroys them afterwards: the server's close
 * at the end of the test waits for every connection still open.
 */
async function withSockets(use: (sockets: Socket[]) => Promise<void>): Promise<void> {
  const sockets: Socket[] = []
  try {
    await use(sockets)
  } finally {
    for (const socket of sockets) socket.destroy()
  }
}

for (const dialect of DIALECTS) {
  describe(`connection limits [${dialect}]`, () => {
    test('a body trickling in is answered 408 and cut off at the request limit', async (t) => {
      const server = await startTestApp(t, dialect, { requestTimeoutMs: 1000 })
      const port = await listen(server.app)
      await withSockets(async (sockets) => {
        const slow = await open(port, sockets)
        const closed = readUntilClosed(slow)
        // Within the route's body limit, which would refuse a longer one at once.
        slow.write(signedRegistration('anna.nowak', 4000))
        const trickle = setInterval(() => slow.writable && slow.write(' '), 100)
        try {
          // Meanwhile a whole request of another client is answered as usual.
          const quick = await fetch(`http://127.0.0.1:${port}/users`, {
            method: 'POST',
            headers: { ...signedHeaders('jan_kowalski'), 'content-type': 'application/json' },
            body: JSON.stringify({ login: 'jan_kowalski' }),
          })
          assert.equal(quick.status, 201)
          assert.match(await closed, /^HTTP\/1\.1 408 /)
        } finally {
          clearInterval(trickle)
        }
      })
      const logins = await server.db.selectFrom('users').select('login').execute()
      assert.deepEqual(logins, [{ login: 'jan_kowalski' }])
    })

    test('connections beyond the cap are closed at once, and taken again once one ends', async (t) => {
      const server = await startTestApp(t, dialect, { maxConnections: 2 })
      const port = await listen(server.app)
      let accepted = 0
      let connected = 0
      server.app.server.on('connection', (socket: Socket) => {
        accepted += 1
        connected += 1
        socket.once('close', () => (connected -= 1))
      })
      await withSockets(async (sockets) => {
        const held = [await open(port, sockets), await open(port, sockets)]
        while (accepted < 2) await new Promise((resolve) => setTimeout(resolve, 10))
        const surplus = await open(port, sockets)
        assert.equal(await readUntilClosed(surplus), '')

        const ended = readUntilClosed(held[0] as Socket)
        held[0]?.end()
        await ended
        while (connected >= 2) await new Promise((resolve) => setTimeout(resolve, 10))
        const answer = await fetch(`http://127.0.0.1:${port}/health/live`)
        assert.equal(answer.status, 200)
      })
    })
  })
}
