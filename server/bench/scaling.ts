// Benchmark of one server process against three on one PostgreSQL, side by side in one run: the
// single process on core 0, the three (under their primary) on cores 0-2, PostgreSQL and the load
// threads on the other cores. Rounds interleave the two, so that a slow moment of the machine
// falls on both. Prints throughput and p99 of realisation reports and of finding a campaign as
// min / median / max over the rounds. Run by hand, never by the tests (about a minute):
//
//   npx tsx server/bench/scaling.ts [--rounds=3] [--seconds=3] [--connections=100]
import { execFileSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

import { ensurePostgres } from '../../scripts/postgres.mjs'
import { type DatabaseConfig } from '../src/config.ts'
import { load, type RunFigures, stopLoad, summarise } from './load.ts'
import { type Listening, startPinned } from './processes.ts'
import { REPORTS_PER_THREAD, type Scenario } from './requests.ts'
import { seedFinding, seedReporting } from './seed.ts'

const AUTH_KEY = 'velmora-bench-key-0123456789abcd'

function option(name: string, fallback: string): string {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))
  return given === undefined ? fallback : given.slice(name.length + 3)
}

const ROUNDS = Number(option('rounds', '3'))
const SECONDS = Number(option('seconds', '3'))
const CONNECTIONS = Number(option('connections', '100'))
const FINDING_SIZE = 10_000

execFileSync('taskset', ['-a', '-pc', `3-${availableParallelism() - 1}`, String(process.pid)], {
  stdio: 'ignore',
})

const postgres = await ensurePostgres()
const started: Listening[] = []

/** One set-up under test: its report server and its finding server, with request numbers. */
interface Subject {
  readonly name: string
  readonly reporting: Listening
  readonly finding: Listening
  readonly findingUsers: number
  readonly nextOffset: () => number
}

/** Velmora with `processes` processes on the schema `schema`, the processes on cores 0 up. */
async function velmora(schema: string, processes: number): Promise<Listening> {
  const env = {
    VELMORA_AUTH_KEY: AUTH_KEY,
    PORT: '0',
    DATABASE_URL: postgres.url,
    VELMORA_DATABASE_SCHEMA: schema,
    VELMORA_PROCESSES: String(processes),
    VELMORA_RATE_LIMIT_PER_LOGIN: '1000000000',
    VELMORA_RATE_LIMIT_PER_ADDRESS: '1000000000',
  }
  const cores = processes === 1 ? '0' : `0-${processes - 1}`
  const server = await startPinned('src/server.ts', ['--print-address'], env, cores)
  started.push(server)
  return server
}

// Finding reads one shared database; each set-up writes its reports to its own.
async function subject(processes: number, findingUsers: number): Promise<Subject> {
  const schema = `scale_${processes}`
  await seedReporting({ kind: 'postgres', url: postgres.url, schema })
  let offset = 0
  return {
    name: processes === 1 ? '1 process' : `${processes} processes`,
    reporting: await velmora(schema, processes),
    finding: await velmora('scale_find', processes),
    findingUsers,
    nextOffset: () => (offset += REPORTS_PER_THREAD) - REPORTS_PER_THREAD,
  }
}

async function measure(target: Subject, scenario: Scenario, server: Listening) {
  const { port } = server
  const job = { port, scenario, seconds: SECONDS, authKey: AUTH_KEY, users: target.findingUsers }
  return summarise(await load(job, CONNECTIONS, target.nextOffset))
}

const statistics = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const [min = 0, max = 0] = [sorted[0], sorted.at(-1)]
  return { min, median: sorted[Math.floor(sorted.length / 2)] ?? 0, max }
}
const number = (value: number) =>
  value >= 100 ? Math.round(value).toLocaleString('en') : value.toFixed(value >= 10 ? 1 : 2)
const spread = (values: number[]) => {
  const { min, median, max } = statistics(values)
  return `${number(min)} / ${number(median)} / ${number(max)}`
}

try {
  const finding: DatabaseConfig = { kind: 'postgres', url: postgres.url, schema: 'scale_find' }
  const { users } = await seedFinding(finding, FINDING_SIZE)
  const subjects = [await subject(1, users), await subject(3, users)]
  const scenarios: { label: string; scenario: Scenario; server: (of: Subject) => Listening }[] = [
    { label: 'realisation report', scenario: 'report', server: (of) => of.reporting },
    {
      label: `finding, ${FINDING_SIZE.toLocaleString('en')} realisations`,
      scenario: 'find',
      server: (of) => of.finding,
    },
  ]
  // A short warm-up, so that no round pays for compiling the servers' code.
  for (const { scenario, server } of scenarios)
    for (const each of subjects) await measure(each, scenario, server(each))
  const runs = new Map<string, RunFigures[]>()
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const { label, scenario, server } of scenarios) {
      const order = round % 2 === 1 ? [...subjects].reverse() : subjects
      for (const each of order) {
        const key = `${label}|${each.name}`
        runs.set(key, [...(runs.get(key) ?? []), await measure(each, scenario, server(each))])
      }
    }
  }
  console.log(
    `Velmora on PostgreSQL, 1 process (core 0) and 3 processes (cores 0-2): ${ROUNDS} ` +
      `interleaved rounds of ${SECONDS} s, c=${CONNECTIONS}; min / median / max over the rounds`,
  )
  console.log(`\n${''.padEnd(34)}${subjects.map((each) => each.name.padStart(28)).join('')}`)
  for (const { label } of scenarios) {
    const of = (each: Subject) => runs.get(`${label}|${each.name}`) ?? []
    const row = (what: string, pick: (run: RunFigures) => number) =>
      console.log(
        `${`${label}, ${what}`.padEnd(34)}${subjects.map((each) => spread(of(each).map(pick)).padStart(28)).join('')}`,
      )
    row('req/s', (run) => run.requestsPerSecond)
    row('p99 ms', (run) => run.p99)
    const [one, three] = subjects.map(
      (each) => statistics(of(each).map((run) => run.requestsPerSecond)).median,
    )
    console.log(`${''.padEnd(34)}3 processes / 1: ${((three ?? 0) / (one || 1)).toFixed(2)}x`)
    for (const each of subjects) {
      const other = Object.entries(of(each).at(-1)?.statuses ?? {}).filter(([s]) => s !== '200')
      if (other.length > 0)
        console.log(
          `  ${each.name}: answers other than 200 (last round) ${other.map(([s, n]) => `${s}x${n}`).join(' ')}`,
        )
    }
  }
} finally {
  await stopLoad()
  await Promise.all(started.map((server) => server.stop()))
  await postgres.stop()
}
