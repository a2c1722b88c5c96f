// Bare Fastify + better-sqlite3 crediting one user per request (balance update and ledger
// entry). --commit=normal: WAL with synchronous=NORMAL, one prepared transaction per request.
// --commit=group: synchronous=FULL; the requests that arrive while a batch runs form the next
// one, each in its own savepoint, one COMMIT per batch, each answered once its batch is on disk.
import SqliteDatabase from 'better-sqlite3'
import Fastify from 'fastify'

import { argument, listenAndPrint } from './listen.ts'

const mode = argument('commit')
const db = new SqliteDatabase(argument('file'))
db.pragma('journal_mode = WAL')
db.pragma(`synchronous = ${mode === 'group' ? 'FULL' : 'NORMAL'}`)
db.exec(`create table if not exists users (id integer primary key, login text unique, points integer);
  create table if not exists ledger (id integer primary key, user_id integer, amount integer, at text);
  insert or ignore into users (login, points) select 'bench_' || value, 0 from json_each(
    (select json_group_array(i) from (with recursive n(i) as (select 0 union all select i + 1 from n where i < 1999) select i from n)));`)
const update = db.prepare(
  'update users set points = points + 2 where login = ? returning id, points',
)
const ledger = db.prepare('insert into ledger (user_id, amount, at) values (?, 2, ?)')
const credit = (login: string): number => {
  const row = update.get(login) as { id: number; points: number }
  ledger.run(row.id, new Date().toISOString())
  return row.points
}
const creditOnce = db.transaction(credit)

interface Waiting {
  readonly login: string
  readonly done: (error: Error | undefined, points?: number) => void
}
let batch: Waiting[] = []
let isScheduled = false
function commitBatch(): void {
  const jobs = batch
  batch = []
  isScheduled = false
  const answers: [Waiting, Error | undefined, number | undefined][] = []
  db.exec('begin immediate')
  for (const job of jobs) {
    db.exec('savepoint job')
    try {
      answers.push([job, undefined, credit(job.login)])
      db.exec('release job')
    } catch (error) {
      db.exec('rollback to job; release job')
      answers.push([job, error as Error, undefined])
    }
  }
  db.exec('commit')
  for (const [job, error, points] of answers) job.done(error, points)
}
const creditInBatch = (login: string) =>
  new Promise<number>((resolve, reject) => {
    batch.push({ login, done: (error, points) => (error ? reject(error) : resolve(points ?? 0)) })
    if (!isScheduled) setImmediate(commitBatch)
    isScheduled = true
  })

const app = Fastify({ logger: false })
app.post<{ Body: { login: string } }>('/campaign-management/actions', async (request) =>
  mode === 'group' ? creditInBatch(request.body.login) : creditOnce(request.body.login),
)
await listenAndPrint(app, () => db.close())
