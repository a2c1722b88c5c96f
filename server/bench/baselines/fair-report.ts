// Bare Fastify doing what the server does for a realisation report, without its layers: the
// signed-request checks, the body schema, and the server's own statements on the database its
// migrations build. --db=sqlite:<file>: the five statements as Kysely compiles them, each request
// in its own savepoint of a group commit with synchronous=FULL, answered once its batch is
// committed. --db=postgres:<url>: one call of the report_realisation function.
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'

import { DEFAULT_BUSINESS_CONFIG as business } from '../../src/config.ts'
import { POSTGRES_REPORT, SQLITE_REPORT } from './fair-statements.ts'
import { argument, listenAndPrint } from './listen.ts'
import { LOGIN, Refused, signedFastify } from './signed-fastify.ts'

interface Report {
  readonly login: string
  readonly campaignId: number
  readonly additionalCode: string
}
type Reporter = (report: Report) => Promise<number>

// Purchase verification is on: the premium rate follows the stored subscription.
const EARNINGS = {
  L: [business.earnPointsLike, business.earnPointsLikePremium],
  C: [business.earnPointsComment, business.earnPointsCommentPremium],
  F: [business.earnPointsFollow, business.earnPointsFollowPremium],
} as const

function sqliteReporter(file: string): [Reporter, () => void] {
  const db = new SqliteDatabase(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  const user = db.prepare(SQLITE_REPORT.user)
  const take = db.prepare(SQLITE_REPORT.take)
  const campaign = db.prepare(SQLITE_REPORT.campaign)
  const realise = db.prepare(SQLITE_REPORT.realise)
  const balance = db.prepare(SQLITE_REPORT.balance)
  const entry = db.prepare(SQLITE_REPORT.entry)
  const begin = db.prepare('begin immediate')
  const savepoint = db.prepare('savepoint request')
  const release = db.prepare('release request')
  const undo = db.prepare('rollback to request')
  const commit = db.prepare('commit')

  const report = ({ login, campaignId }: Report, at: string): number => {
    const found = user.get(at, login) as { id: number; points: number; isSubscribed: number }
    if (found === undefined) throw new Refused(404, 'user_not_found')
    const taken = take.get(at, campaignId, found.id) as { type: 'L' | 'C' | 'F' } | undefined
    if (taken === undefined) {
      const row = campaign.get(campaignId) as { user_id: number } | undefined
      if (row === undefined) throw new Refused(404, 'campaign_not_found')
      throw new Refused(409, row.user_id === found.id ? 'own_campaign' : 'campaign_finished')
    }
    const earned = EARNINGS[taken.type][found.isSubscribed === 1 ? 1 : 0]
    if (realise.get(campaignId, found.id, 'paid', earned, at, null) === undefined)
      throw new Refused(409, 'campaign_already_realised')
    const paid = balance.get(earned, found.id, earned, 0) as { points: number } | undefined
    if (paid === undefined) return found.points
    entry.run(found.id, 'campaign_earning', earned, paid.points, `campaign:${campaignId}`, at)
    return paid.points
  }

  let batch: (() => void)[] = []
  const commitBatch = () => {
    const answers = batch
    batch = []
    commit.run()
    for (const answer of answers) answer()
  }
  const reporter: Reporter = (request) =>
    new Promise((resolve, reject) => {
      if (batch.length === 0) {
        begin.run()
        setImmediate(commitBatch)
      }
      savepoint.run()
      try {
        const points = report(request, new Date().toISOString())
        release.run()
        batch.push(() => resolve(points))
      } catch (error) {
        undo.run()
        release.run()
        batch.push(() => reject(error as Error))
      }
    })
  return [reporter, () => db.close()]
}

const OUTCOMES: Record<string, [number, string]> = {
  no_user: [404, 'user_not_found'],
  no_campaign: [404, 'campaign_not_found'],
  own: [409, 'own_campaign'],
  finished: [409, 'campaign_finished'],
  repeated: [409, 'campaign_already_realised'],
}

function postgresReporter(url: string): [Reporter, () => void] {
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  const { L, C, F } = EARNINGS
  const earnings = [L[0], C[0], F[0], L[1], C[1], F[1]]
  const reporter: Reporter = async ({ login, campaignId }) => {
    const { rows } = await pool.query({
      name: 'report',
      text: POSTGRES_REPORT,
      values: [login, campaignId, new Date().toISOString(), null, ...earnings],
    })
    const [answer] = rows as { outcome: string; balance: string | null }[]
    if (answer?.outcome === 'paid' && answer.balance !== null) return Number(answer.balance)
    const refusal = OUTCOMES[answer?.outcome ?? '']
    throw refusal === undefined ? new Error(`outcome ${answer?.outcome}`) : new Refused(...refusal)
  }
  return [reporter, () => void pool.end()]
}

const target = argument('db')
const [reporter, close] = target.startsWith('sqlite:')
  ? sqliteReporter(target.slice('sqlite:'.length))
  : postgresReporter(target.slice('postgres:'.length))
const app = signedFastify()
const body = {
  type: 'object',
  required: ['login', 'campaignId', 'additionalCode'],
  properties: {
    login: LOGIN,
    campaignId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
    additionalCode: { type: 'string', maxLength: 20 },
  },
}
app.post<{ Body: Report }>('/campaign-management/actions', { schema: { body } }, (request) =>
  reporter(request.body),
)
await listenAndPrint(app, close)
