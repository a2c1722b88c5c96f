// A seeded random mix of every kind of request, sent in concurrent batches. Whatever the mix, no
// request may fail with a server error, every balance must equal its ledger sum and every
// campaign must agree with its realisations.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { assertCampaignsMatchRealisations } from './helpers/campaign-audit.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { randomOperation, randomSource, USERS } from './helpers/random-requests.ts'
import { DIALECTS, startTestApp, TEST_ADMIN } from './helpers/test-app.ts'

const OPERATIONS = 2000
const BATCH = 10

for (const dialect of DIALECTS) {
  describe(`a random mix of requests [${dialect}]`, () => {
    test(`${OPERATIONS} operations leave every balance equal to its ledger and no campaign below zero`, async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [...USERS, TEST_ADMIN]) await server.register(login)
      const target = { call: server.call, advanceClock: (ms: number) => server.clock.advance(ms) }
      const random = randomSource(20261220)
      const known = { campaigns: [] as number[], codes: [] as string[] }
      const statuses = new Map<number, number>()
      for (let done = 0; done < OPERATIONS; done += BATCH) {
        const batch = Array.from({ length: BATCH }, () => randomOperation(target, random, known))
        for (const status of await Promise.all(batch))
          statuses.set(status, (statuses.get(status) ?? 0) + 1)
      }
      const serverErrors = [...statuses].filter(([status]) => status >= 500)
      assert.deepEqual(serverErrors, [], `statuses: ${JSON.stringify([...statuses])}`)
      // The mix really exercised the paths: payments, refusals and conflicts all happened.
      for (const status of [200, 400, 404, 409])
        assert.ok((statuses.get(status) ?? 0) > 0, `no ${status}`)
      const clawedBack = await server.db
        .selectFrom('realisations')
        .select('id')
        .where('clawed_back_at', 'is not', null)
        .execute()
      const ended = await server.db
        .selectFrom('campaigns')
        .select('id')
        .where('is_active', '=', 0)
        .execute()
      assert.ok(
        clawedBack.length > 0 && ended.length > 0,
        'no earning taken back or no campaign ended',
      )
      const refunded = await server.db
        .selectFrom('ledger_entries')
        .select('id')
        .where('kind', '=', 'campaign_refund')
        .execute()
      assert.ok(refunded.length > 0, 'no campaign cancelled with a refund')
      await assertBalancesMatchLedger(server.db)
      await assertCampaignsMatchRealisations(server.db)
    })
  })
}
