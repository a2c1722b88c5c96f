// A seeded random mix of every kind of request, sent in concurrent batches. Whatever the mix, no
// request may fail with a server error, every balance must equal its ledger sum and every
// campaign must agree with its realisations.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { assertCampaignsMatchRealisations } from './helpers/campaign-audit.ts'
import { likeOrder } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { DIALECTS, startTestApp, TEST_ADMIN, type TestApp } from './helpers/test-app.ts'

const OPERATIONS = 2000
const BATCH = 10
const USERS = [
  'anna.nowak',
  'jan_kowalski',
  'zofia_wisniewska',
  'lukasz.zielinski',
  'ewa_k',
  'piotr.m',
]
const PACKAGES = [100, 200, 500, 1000, 2000, 5000, 300]

/** Mulberry32: a small seeded generator, so a failing run can be repeated exactly. */
function randomSource(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let x = Math.imul(state ^ (state >>> 15), 1 | state)
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
  const below = (n: number) => Math.floor(next() * n)
  const pick = <T>(items: readonly T[]): T => items[below(items.length)] as T
  return { next, below, pick }
}

type Random = ReturnType<typeof randomSource>

function someCampaignId(random: Random, ids: number[]): number {
  return ids.length === 0 || random.next() < 0.05 ? 1 + random.below(500) : random.pick(ids)
}

/** One random request; returns its status. */
async function randomOperation(
  server: TestApp,
  random: Random,
  known: { campaigns: number[]; codes: string[] },
) {
  const login = random.pick(USERS)
  const kind = random.below(10)
  if (kind === 0) {
    const type = random.pick(['L', 'C', 'F'])
    const actions = 1 + random.below(8)
    const response = await server.call(
      login,
      'POST',
      '/campaign-management/campaigns',
      likeOrder(login, {
        campaignType: type,
        profitNumber: actions,
        pointsPaid: Math.max(30, actions * 5) + random.below(5),
        itemURL:
          type === 'F'
            ? `https://www.instagram.com/${login}/`
            : `https://www.instagram.com/p/C${random.below(1e6)}/`,
      }),
    )
    return response.statusCode
  }
  if (kind <= 3) {
    const found = await server.call(login, 'GET', `/campaign-management/actions/${login}`)
    if (found.statusCode !== 200) return found.statusCode
    const id = found.json().id as number
    if (!known.campaigns.includes(id)) known.campaigns.push(id)
    const additionalCode = random.next() < 0.3 ? 'yes' : ''
    return (
      await server.call(login, 'POST', '/campaign-management/actions', {
        login,
        campaignId: id,
        additionalCode,
      })
    ).statusCode
  }
  if (kind === 4) {
    const campaignId = someCampaignId(random, known.campaigns)
    const url =
      random.next() < 0.5
        ? '/campaign-management/actions'
        : '/campaign-management/dummy-realisation'
    return (await server.call(login, 'POST', url, { login, campaignId, additionalCode: '' }))
      .statusCode
  }
  if (kind === 5) {
    const token: Record<string, string> =
      random.next() < 0.5 ? { purchaseToken: `token-${random.below(50)}` } : {}
    return (
      await server.call(
        login,
        'PUT',
        '/users/update-points',
        { login, points: random.pick(PACKAGES) },
        token,
      )
    ).statusCode
  }
  if (kind === 6) {
    if (random.next() < 0.2) server.clock.advance(6 * 3_600_000)
    return (await server.call(login, 'GET', `/users/premium/${login}`)).statusCode
  }
  if (kind === 7) {
    const campaignId = someCampaignId(random, known.campaigns)
    const paid = await server.call(
      login,
      'GET',
      `/campaign-management/campaigns/${login}/${campaignId}`,
    )
    if (paid.statusCode !== 200) return paid.statusCode
    const all = paid.json() as string[]
    const valid = all.filter(() => random.next() < 0.6)
    return (
      await server.call(login, 'PUT', '/campaign-management/actions', {
        login,
        campaignId,
        valid,
        all,
      })
    ).statusCode
  }
  if (kind === 8) {
    if (random.next() < 0.3) {
      const code = `PROMO${random.below(20)}`
      const created = await server.call(TEST_ADMIN, 'POST', '/admin-panel/coupons', {
        login: TEST_ADMIN,
        code,
        points: 1 + random.below(100),
        expireDate: random.next() < 0.8 ? '2030-01-01T00:00:00.000' : '2020-01-01T00:00:00.000',
      })
      if (created.statusCode === 201) known.codes.push(code)
      return created.statusCode
    }
    const invitation = await server.call(login, 'POST', '/coupon-management/coupon', { login })
    if (invitation.statusCode < 300) known.codes.push(invitation.json().code)
    return invitation.statusCode
  }
  const coupon = known.codes.length === 0 ? 'NONE' : random.pick(known.codes)
  return (await server.call(login, 'PUT', '/coupon-management/coupon', { login, coupon }))
    .statusCode
}

for (const dialect of DIALECTS) {
  describe(`a random mix of requests [${dialect}]`, () => {
    test(`${OPERATIONS} operations leave every balance equal to its ledger and no campaign below zero`, async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [...USERS, TEST_ADMIN]) await server.register(login)
      const random = randomSource(20261220)
      const known = { campaigns: [] as number[], codes: [] as string[] }
      const statuses = new Map<number, number>()
      for (let done = 0; done < OPERATIONS; done += BATCH) {
        const batch = Array.from({ length: BATCH }, () => randomOperation(server, random, known))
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
      await assertBalancesMatchLedger(server.db)
      await assertCampaignsMatchRealisations(server.db)
    })
  })
}
