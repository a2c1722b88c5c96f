// Bare Fastify doing what the server does to find a campaign, without its layers: the
// signed-request checks, the server's own queries (their text as Kysely compiles them) and the
// same reply, the campaign as the app reads it with its ratio written as a real.
// --db=sqlite:<file>: the user by login, then the waiting campaign. --db=postgres:<url>: both in
// the one lateral query.
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'

import { POSTGRES_FIND, SQLITE_FIND } from './fair-statements.ts'
import { argument, listenAndPrint } from './listen.ts'
import { LOGIN, Refused, signedFastify } from './signed-fastify.ts'

interface CampaignRow {
  readonly id: number | null
  readonly user_id: number
  readonly type: string
  readonly initial_amount: number
  readonly points_paid: number
  readonly is_active: number
  readonly amount_left: number
  readonly item_url: string
  readonly update_date: string
  readonly create_date: string
  readonly conversion_ratio: number
  readonly profit_number: number
}
/** The campaign waiting for the login; null when none is; throws for an unknown login. */
type Find = (login: string) => Promise<CampaignRow | undefined>

function sqliteFinder(file: string): [Find, () => void] {
  const db = new SqliteDatabase(file)
  db.pragma('journal_mode = WAL')
  db.pragma('query_only = ON')
  const user = db.prepare(SQLITE_FIND.user)
  const waiting = db.prepare(SQLITE_FIND.waiting)
  const find: Find = async (login) => {
    const row = user.get(login) as { id: number } | undefined
    if (row === undefined) throw new Refused(404, 'user_not_found')
    return waiting.get(row.id, row.id) as CampaignRow | undefined
  }
  return [find, () => db.close()]
}

function postgresFinder(url: string): [Find, () => void] {
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  const find: Find = async (login) => {
    const { rows } = await pool.query({ name: 'find', text: POSTGRES_FIND, values: [login] })
    const [row] = rows as CampaignRow[]
    if (row === undefined) throw new Refused(404, 'user_not_found')
    return row.id === null ? undefined : row
  }
  return [find, () => void pool.end()]
}

const target = argument('db')
const [find, close] = target.startsWith('sqlite:')
  ? sqliteFinder(target.slice('sqlite:'.length))
  : postgresFinder(target.slice('postgres:'.length))
const app = signedFastify()
const params = { type: 'object', required: ['login'], properties: { login: LOGIN } }
app.get<{ Params: { login: string } }>(
  '/campaign-management/actions/:login',
  { schema: { params } },
  async (request, reply) => {
    const row = await find(request.params.login)
    if (row === undefined) throw new Refused(404, 'no_campaign_available')
    const ratio = row.conversion_ratio
    const answer = JSON.stringify({
      id: row.id,
      userId: row.user_id,
      type: row.type,
      initialAmount: row.initial_amount,
      pointsPaid: row.points_paid,
      isActive: row.is_active === 1,
      amountLeft: row.amount_left,
      itemURL: row.item_url,
      updateDate: row.update_date,
      createDate: row.create_date,
      conversionRatio: ratio,
      profitNumber: row.profit_number,
    })
    const text = Number.isInteger(ratio)
      ? answer.replace(/"conversionRatio":(-?\d+)/, '$&.0')
      : answer
    return reply.type('application/json; charset=utf-8').send(text)
  },
)
await listenAndPrint(app, close)
