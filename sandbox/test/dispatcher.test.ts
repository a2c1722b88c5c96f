/*
 * Checks where the undici dispatcher sends requests and which certificate it accepts. Two
 * sandboxes run side by side, the second only to supply a port whose certificate does not match.
 * Each test closes the dispatcher it made, and the sandboxes are closed at the end.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import { fetch } from 'undici'

import { createInstagramDispatcher } from '../src/dispatcher.ts'
import { type RunningSandbox, startSandbox } from '../src/index.ts'

describe('createInstagramDispatcher', () => {
  let sandbox: RunningSandbox
  let other: RunningSandbox
  before(async () => {
    sandbox = await startSandbox({ log: () => {} })
    other = await startSandbox({ log: () => {} })
  })
  after(async () => {
    await sandbox.close()
    await other.close()
  })

  it("sends Instagram's host names and localhost to the stand-in over TLS", async () => {
    const dispatcher = createInstagramDispatcher(sandbox)
    for (const origin of [
      'https://www.instagram.com',
      'https://instagram.com',
      `https://localhost:${sandbox.port}`,
    ]) {
      const answer = await fetch(`${origin}/anna.nowak/?__a=1`, { dispatcher })
      assert.equal(answer.status, 200, origin)
      await answer.text()
    }
    await dispatcher.close()
  })

  it('refuses any other host and plain HTTP', async () => {
    const dispatcher = createInstagramDispatcher(sandbox)
    // The rows fail for different reasons: a foreign host, the right host without TLS, and the
    // loopback address, which is refused although localhost is accepted.
    for (const address of [
      'https://example.com/',
      'http://www.instagram.com/',
      'https://127.0.0.1/',
    ]) {
      await assert.rejects(fetch(address, { dispatcher }), address)
    }
    await dispatcher.close()
  })

  it("trusts exactly the stand-in's own certificate", async () => {
    // The port leads to one sandbox while the certificate is the other's, so the TLS handshake
    // must fail.
    const mismatched = createInstagramDispatcher({
      port: other.port,
      certificate: sandbox.certificate,
    })
    await assert.rejects(fetch('https://www.instagram.com/', { dispatcher: mismatched }))
    await mismatched.close()
  })
})
