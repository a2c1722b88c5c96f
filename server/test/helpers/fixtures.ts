// Small ready-made states that several suites start from.
import { type TestApp } from './test-app.ts'

/** The logins of the people the suites sign up; the first is the one most suites act for. */
export const ANNA = 'anna.nowak'
export const JAN = 'jan_kowalski'
export const ZOFIA = 'zofia_wisniewska'
export const BARTEK = 'bartek.kowalski'

/** A like-campaign order for a post of the owner, with the smallest accepted price. */
export function likeOrder(login: string, overrides: Record<string, unknown> = {}) {
  return {
    login,
    campaignType: 'L',
    pointsPaid: 10,
    profitNumber: 5,
    itemURL: 'https://www.instagram.com/p/CabcDEF123/',
    initialAmount: 7,
    ...overrides,
  }
}

/** Orders a campaign and returns its id; fails the test when the order is refused. */
export async function orderCampaign(
  server: TestApp,
  login: string,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const response = await server.call(
    login,
    'POST',
    '/campaign-management/campaigns',
    likeOrder(login, overrides),
  )
  if (response.statusCode !== 200) {
    throw new Error(`ordering for ${login} answered ${response.statusCode} ${response.body}`)
  }
  const campaigns = await server.db
    .selectFrom('campaigns')
    .select('id')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow()
  return campaigns.id
}

/** The stored balance of `login`. */
export async function balanceOf(server: TestApp, login: string): Promise<number> {
  const row = await server.db
    .selectFrom('users')
    .select('points')
    .where('login', '=', login)
    .executeTakeFirstOrThrow()
  return row.points
}

/** The kind, amount and reference of each of `login`'s ledger entries, oldest first. */
export async function ledgerOf(server: TestApp, login: string) {
  return server.db
    .selectFrom('ledger_entries')
    .innerJoin('users', 'users.id', 'ledger_entries.user_id')
    .select(['kind', 'amount', 'reference'])
    .where('users.login', '=', login)
    .orderBy('ledger_entries.id')
    .execute()
}

/** Reports that `login` carried out the campaign; returns the response. */
export function realise(server: TestApp, login: string, campaignId: number, additionalCode = '') {
  return server.call(login, 'POST', '/campaign-management/actions', {
    login,
    campaignId,
    additionalCode,
  })
}
