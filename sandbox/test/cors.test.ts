import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import { likersQueryHash } from '../../app/src/instagram/instagramContract.ts'
import { appOrigin, type Harness, startHarness } from './support/harness.ts'
import { graphqlAddress } from './support/page-reading.ts'

describe("CORS for the app's browser build", () => {
  let harness: Harness
  before(async () => (harness = await startHarness()))
  after(() => harness.close())

  // What the app fetches itself, with credentials omitted.
  const addresses = [
    '/anna.nowak/?__a=1',
    '/no.such.login/?__a=1',
    '/anna.nowak/',
    '/p/DEMOanna001',
    '/p/DEMOanna001/',
    graphqlAddress(likersQueryHash, '"shortcode":"DEMOanna001","first":50'),
    '/sandbox-media/avatar/anna.nowak.png',
  ]

  it('allows the app origin, without credentials, on every address the app fetches', async () => {
    for (const address of addresses) {
      const answer = await harness.get(address, { headers: { origin: appOrigin } })
      assert.equal(answer.headers.get('access-control-allow-origin'), appOrigin, address)
      // A browser withholds the answer to a request with credentials unless this header is true,
      // so its absence limits the app to requests without cookies.
      assert.equal(answer.headers.get('access-control-allow-credentials'), null, address)
    }
  })

  it('allows no other origin', async () => {
    // The port is part of an origin, so localhost on a port other than the app's counts as foreign
    // too.
    for (const origin of ['https://elsewhere.example', 'http://localhost:19007']) {
      const answer = await harness.get('/anna.nowak/?__a=1', { headers: { origin } })
      assert.equal(answer.headers.get('access-control-allow-origin'), null, origin)
    }
  })

  it('answers a preflight from the app origin', async () => {
    const answer = await harness.fetch('https://www.instagram.com/anna.nowak/?__a=1', {
      method: 'OPTIONS',
      headers: { origin: appOrigin, 'access-control-request-method': 'GET' },
    })
    assert.equal(answer.status, 204)
    assert.equal(answer.headers.get('access-control-allow-origin'), appOrigin)
  })

  it('gives the control interface no CORS at all', async () => {
    // The request carries the valid token and the app's origin, so neither can be the reason why
    // the header is missing.
    const answer = await harness.fetch(
      `https://localhost:${harness.sandbox.port}/sandbox-control/state`,
      {
        headers: { origin: appOrigin, authorization: `Bearer ${harness.sandbox.controlToken}` },
      },
    )
    await answer.text()
    assert.equal(answer.headers.get('access-control-allow-origin'), null)
  })
})
