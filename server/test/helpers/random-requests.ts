// A seeded random mix of every kind of request, for the runs that check the books afterwards:
// in one process through injected requests, or over HTTP against several processes.
import { likeOrder } from './fixtures.ts'
import { TEST_ADMIN } from './test-app.ts'

/** What the mix sends requests through. */
export interface RequestTarget {
  /**
   * `randomOperation` looks at `statusCode` first and calls `json()` only after a success, so
   * refusals may have any body.
   */
  call(
    login: string,
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each endpoint answers its own shape
  ): Promise<{ readonly statusCode: number; json(): any }>
  /** Moves the server's clock on, where the target has one it can move. */
  advanceClock?(ms: number): void
}

/** The logins the mix acts as; register them (and `TEST_ADMIN`) first. */
export const USERS = [
  'anna.nowak',
  'jan_kowalski',
  'zofia_wisniewska',
  'lukasz.zielinski',
  'ewa_k',
  'piotr.m',
]
const PACKAGES = [100, 200, 500, 1000, 2000, 5000, 300]

/** Mulberry32: a small seeded generator, so a failing run can be repeated exactly. */
export function randomSource(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, whatever the seed: -1 becomes 4294967295.
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    // Math.imul multiplies modulo 2^32; a plain `*` could pass 2^53 and lose the low bits.
    let x = Math.imul(state ^ (state >>> 15), 1 | state)
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `below(n)` yields 0 to
    // n - 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
  const below = (n: number) => Math.floor(next() * n)
  // An empty list would give undefined despite the type, so callers check the length first.
  const pick = <T>(items: readonly T[]): T => items[below(items.length)] as T
  return { next, below, pick }
}

export type Random = ReturnType<typeof randomSource>

/**
 * With no known ids, or 5% of the time otherwise, gives a number from 1 to 500 that may belong to
 * no campaign, so refusals are exercised too.
 */
function someCampaignId(random: Random, ids: number[]): number {
  return ids.length === 0 || random.next() < 0.05 ? 1 + random.below(500) : random.pick(ids)
}

/** One random request; returns its status. */
export async function randomOperation(
  server: RequestTarget,
  random: Random,
  known: { campaigns: number[]; codes: string[] },
) {
  const login = random.pick(USERS)
  // Kinds 0 to 10 are equally likely. Kinds 1 to 3 share one branch, so it gets three in eleven,
  // and 9 has no branch of its own and falls through to the coupon use at the end.
  const kind = random.below(11)
  if (kind === 0) {
    const type = random.pick(['L', 'C', 'F'])
    const actions = 1 + random.below(8)
    // The price grows with the actions: 3 actions give max(30, 15) = 30 and 8 give 40, each plus 0
    // to 4.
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
    // `known` is shared between calls, and later branches draw from it; keeping ids unique stops a
    // campaign offered often from being picked more.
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
    // Reports without asking for an offer first, so the campaign may be finished, the user's own
    // or missing.
    const campaignId = someCampaignId(random, known.campaigns)
    const url =
      random.next() < 0.5
        ? '/campaign-management/actions'
        : '/campaign-management/dummy-realisation'
    return (await server.call(login, 'POST', url, { login, campaignId, additionalCode: '' }))
      .statusCode
  }
  if (kind === 5) {
    // Only 50 tokens exist, so a long run sends the same one again, also for other logins; half
    // the requests carry none.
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
    // The draw is made even where the target has no clock to move, so the random sequence stays
    // the same for both kinds of target.
    if (random.next() < 0.2) server.advanceClock?.(6 * 3_600_000)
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
    // Each entry stays with a chance of 60%, so `valid` is always a subset of `all` and may be
    // empty.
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
      // Twenty possible codes make repeats likely. A code is remembered only on 201, expired ones
      // included, so later uses meet those too.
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
  if (kind === 10) {
    if (random.next() < 0.3) {
      return (
        await server.call(login, 'GET', `/users/ledger/${login}?limit=${1 + random.below(5)}`)
      ).statusCode
    }
    // One's own campaign as the list shows it, or now and then anyone's (403 or 404).
    const own = await server.call(login, 'GET', `/campaign-management/campaigns/${login}`)
    // A failed listing counts as no campaigns, which leads to `someCampaignId` below.
    const ids = own.statusCode === 200 ? (own.json() as { id: number }[]).map(({ id }) => id) : []
    const campaignId =
      ids.length > 0 && random.next() < 0.8
        ? random.pick(ids)
        : someCampaignId(random, known.campaigns)
    return (
      await server.call(login, 'POST', '/campaign-management/campaigns/cancel', {
        login,
        campaignId,
      })
    ).statusCode
  }
  // Until a code is known, 'NONE' is sent, so the request still goes out.
  const coupon = known.codes.length === 0 ? 'NONE' : random.pick(known.codes)
  return (await server.call(login, 'PUT', '/coupon-management/coupon', { login, coupon }))
    .statusCode
}
