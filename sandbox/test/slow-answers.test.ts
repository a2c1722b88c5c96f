/*
 * Checks that a delay set through the control client slows ordinary answers but not control calls,
 * and that a request still waiting ends in an error when the harness closes.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { startHarness } from './support/harness.ts'

describe('the slow answers switch', () => {
  it('holds back pages and data, never the control interface', async () => {
    const harness = await startHarness()
    try {
      await harness.control.setSwitches({ answerDelayMs: 40 })
      const started = Date.now()
      // The 35 ms floor leaves 5 ms of slack for timer and clock rounding.
      assert.equal((await harness.get('/anna.nowak/?__a=1')).status, 200)
      assert.ok(Date.now() - started >= 35)
      // With ten minutes set, a delayed control interface would leave the next call hanging.
      await harness.control.setSwitches({ answerDelayMs: 600_000 })
      assert.equal((await harness.control.state()).switches.answerDelayMs, 600_000)
    } finally {
      await harness.close()
    }
  })

  it('lets a client give up, and closes with answers still waiting', async () => {
    const harness = await startHarness()
    await harness.control.setSwitches({ answerDelayMs: 600_000 })
    await assert.rejects(
      harness.fetch('https://www.instagram.com/anna.nowak/?__a=1', {
        signal: AbortSignal.timeout(50),
      }),
    )
    // Catching here turns the rejection into a value, so it is not unhandled while the harness
    // closes.
    const waiting = harness
      .fetch('https://www.instagram.com/p/DEMOanna001/')
      .catch((error: unknown) => error)
    // Gives the request time to get under way before closing.
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Closing must not wait out the delay: the test runner would report the hanging timer.
    await harness.close()
    assert.ok((await waiting) instanceof Error)
  })
})
