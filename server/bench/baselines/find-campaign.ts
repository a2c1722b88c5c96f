// Bare Fastify answering "the oldest waiting campaign this user has not seen" on a seeded
// database: the user by login, then the query on the partial index of waiting campaigns, both
// prepared once, the index's constants written into the text. --db=sqlite:<file> or
// --db=postgres:<url>.
import SqliteDatabase from 'better-sqlite3'
import Fastify from 'fastify'
import pg from 'pg'

import { argument, listenAndPrint } from './listen.ts'

const USER = 'select id from users where login = $1'
const FIND = `select c.* from campaigns c where c.is_active = 1 and c.amount_left > 0
  and c.user_id <> $1 and not exists (select 1 from realisations r
    where r.campaign_id = c.id and r.user_id = $1) order by c.id limit 1`

type Find = (login: string) => Promise<unknown>

function sqliteFinder(file: string): [Find, () => void] {
  const db = new SqliteDatabase(file, { readonly: true })
  const user = db.prepare(USER.replace('$1', '?'))
  const find = db.prepare(FIND.replaceAll('$1', '?'))
  return [
    async (login) => {
      const row = user.get(login) as { id: number } | undefined
      return row === undefined ? undefined : find.get(row.id, row.id)
    },
    () => db.close(),
  ]
}

function postgresFinder(url: string): [Find, () => void] {
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  return [
    async (login) => {
      const users = await pool.query({ name: 'user', text: USER, values: [login] })
      const row = users.rows[0] as { id: number } | undefined
      if (row === undefined) return undefined
      return (await pool.query({ name: 'find', text: FIND, values: [row.id] })).rows[0]
    },
    () => void pool.end(),
  ]
}

const target = argument('db')
const [find, close] = target.startsWith('sqlite:')
  ? sqliteFinder(target.slice('sqlite:'.length))
  : postgresFinder(target.slice('postgres:'.length))
const app = Fastify({ logger: false })
app.get<{ Params: { login: string } }>(
  '/campaign-management/actions/:login',
  async (request, reply) => {
    const campaign = await find(request.params.login)
    return campaign ?? reply.code(404).send('no_campaign_available')
  },
)
await listenAndPrint(app, close)
