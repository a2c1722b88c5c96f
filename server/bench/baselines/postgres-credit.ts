// Bare Fastify + pg crediting one user per request in one round trip: the balance update and
// the ledger entry in one statement.
import Fastify from 'fastify'
import pg from 'pg'

import { argument, listenAndPrint } from './listen.ts'

/**
 * At most ten statements run at once; with 100 concurrent requests the other 90 queue for a
 * connection.
 */
const pool = new pg.Pool({ connectionString: argument('url'), max: 10 })
// Users are bench_0 to bench_1999; a rerun on the same database adds none and keeps their points.
await pool.query(`create table if not exists bare_users (id serial primary key, login text unique, points bigint);
  create table if not exists bare_ledger (id serial primary key, user_id int, amount int, at text);
  insert into bare_users (login, points) select 'bench_' || i, 0 from generate_series(0, 1999) i
    on conflict do nothing`)
/**
 * Being named, it is parsed once per connection. An unknown login leaves `u` empty, so no ledger
 * row is written.
 */
const credit = {
  name: 'credit',
  text: `with u as (update bare_users set points = points + 2 where login = $1 returning id, points)
    insert into bare_ledger (user_id, amount, at) select id, 2, $2 from u returning (select points from u)`,
}

const app = Fastify({ logger: false })
app.post<{ Body: { login: string } }>('/campaign-management/actions', async (request) => {
  const result = await pool.query({
    ...credit,
    values: [request.body.login, new Date().toISOString()],
  })
  // pg hands a bigint over as a string: a first credit answers "2".
  return (result.rows[0] as { points: string }).points
})
await listenAndPrint(app, () => void pool.end())
