// Benchmark of the server against bare baselines doing the same database work, side by side in
// one run: every server runs as its own process on core 0, the load comes from threads on the
// other cores, and the rounds interleave the server and its baselines so that a slow moment of
// the machine falls on both. Prints each figure's min / median / max over the rounds and the
// ratio to its baseline. Run by hand, never by the tests (a few minutes):
//
//   npx tsx server/bench/endpoints.ts [--rounds=3] [--seconds=2] [--sizes=10000,1000000]
//     [--only=report,find,readers,fixed] [--databases=sqlite,postgres]
//
// BENCH_NODE_FLAGS='--cpu-prof --cpu-prof-dir=/tmp/prof' passes flags to every server started.
// BENCH_SERVER_CORE=5 BENCH_LOAD_CORES=6-9 move the servers and the load (and PostgreSQL) off
// their default cores, so that two benchmarks can share a machine without sharing a core.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'

import { ensurePostgres } from '../../scripts/postgres.mjs'
import { type DatabaseConfig } from '../src/config.ts'
import { load, type RunFigures, stopLoad, summarise } from './load.ts'
import { type Listening, SERVER_CORE, startPinned } from './processes.ts'
import { REPORTS_PER_THREAD, type Scenario } from './requests.ts'
import { seedFinding, seedReporting } from './seed.ts'

const AUTH_KEY = 'velmora-bench-key-0123456789abcd'

function option(name: string, fallback: string): string {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))
  return given === undefined ? fallback : given.slice(name.length + 3)
}

const ROUNDS = Number(option('rounds', '3'))
const SECONDS = Number(option('seconds', '2'))
const [SMALL, LARGE] = option('sizes', '10000,1000000').split(',').map(Number) as [number, number]
// Working on one figure need not wait for the seeding and rounds of all the others.
const ONLY = new Set(option('only', 'report,find,readers,fixed').split(','))
const DATABASES = new Set(option('databases', 'sqlite,postgres').split(','))

// The load threads and PostgreSQL keep off the servers' core.
const LOAD_CORES = process.env.BENCH_LOAD_CORES ?? `1-${availableParallelism() - 1}`
execFileSync('taskset', ['-a', '-pc', LOAD_CORES, String(process.pid)], { stdio: 'ignore' })

/** A server under test: the real one or a baseline, with what its requests need to know. */
interface Target {
  readonly name: string
  readonly server: Listening
  /** Users of its finding database. */
  readonly users: number
  /** Hands out request numbers, so a report pair is never sent twice to one database. */
  readonly nextOffset: () => number
}

function target(name: string, server: Listening, users = 0): Target {
  let offset = 0
  return {
    name,
    server,
    users,
    nextOffset: () => (offset += REPORTS_PER_THREAD) - REPORTS_PER_THREAD,
  }
}

/** A run's figures, with the CPU time its server spent on each request answered. */
interface Measured extends RunFigures {
  readonly cpuMicrosPerRequest?: number
}

async function measure(
  subject: Target,
  scenario: Scenario,
  connections: number,
  seconds = SECONDS,
): Promise<Measured> {
  const job = {
    port: subject.server.port,
    scenario,
    seconds,
    authKey: AUTH_KEY,
    users: subject.users,
  }
  const cpuBefore = subject.server.cpuSeconds()
  const figures = summarise(await load(job, connections, subject.nextOffset))
  const answered = figures.requestsPerSecond * seconds
  const cpu = subject.server.cpuSeconds() - cpuBefore
  return { ...figures, cpuMicrosPerRequest: (cpu * 1e6) / Math.max(answered, 1) }
}

/** Readers' figures while `writers` connections report realisations to the same server. */
async function measureUnderWriters(subject: Target, writers: number): Promise<RunFigures> {
  const job = { port: subject.server.port, seconds: SECONDS, authKey: AUTH_KEY, users: 0 }
  const [, readers] = await Promise.all([
    load({ ...job, scenario: 'report' }, writers, subject.nextOffset),
    load({ ...job, scenario: 'read' }, 4, subject.nextOffset),
  ])
  return summarise(readers)
}

/** One line of the table: the real server and one baseline, measured the same way. */
interface Figure {
  readonly label: string
  readonly run: (subject: Target) => Promise<Measured>
  readonly velmora: Target
  readonly baselines: readonly Target[]
  /** Which number of the figures the line compares. */
  readonly shows: 'rate' | 'p99'
}

const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
const postgres = await ensurePostgres()
const started: Listening[] = []
async function start(script: string, args: string[], env: Record<string, string> = {}) {
  const server = await startPinned(script, args, env)
  started.push(server)
  return server
}

function sqliteAt(name: string): DatabaseConfig & { kind: 'sqlite' } {
  mkdirSync(join(folder, name))
  return { kind: 'sqlite', file: join(folder, name, 'velmora.sqlite') }
}

function velmoraEnv(database: DatabaseConfig): Record<string, string> {
  const common = {
    VELMORA_AUTH_KEY: AUTH_KEY,
    PORT: '0',
    VELMORA_RATE_LIMIT_PER_LOGIN: '1000000000',
    VELMORA_RATE_LIMIT_PER_ADDRESS: '1000000000',
  }
  return database.kind === 'sqlite'
    ? { ...common, VELMORA_DATA_DIR: join(database.file, '..') }
    : { ...common, DATABASE_URL: database.url, VELMORA_DATABASE_SCHEMA: database.schema ?? '' }
}

/** The --db argument of a baseline that opens `database` itself. */
function dbArgument(database: DatabaseConfig): string {
  return database.kind === 'sqlite'
    ? `--db=sqlite:${database.file}`
    : `--db=postgres:${withSearchPath(database.schema ?? '')}`
}

function postgresAt(schema: string): DatabaseConfig & { kind: 'postgres' } {
  return { kind: 'postgres', url: postgres.url, schema }
}

function withSearchPath(schema: string): string {
  const url = new URL(postgres.url)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return url.toString()
}

async function velmora(database: DatabaseConfig, users = 0): Promise<Target> {
  const server = await start('src/server.ts', ['--print-address'], velmoraEnv(database))
  return target('Velmora', server, users)
}

async function figuresOf(dialect: 'SQLite' | 'PostgreSQL'): Promise<Figure[]> {
  const isSqlite = dialect === 'SQLite'
  const at = (name: string) => (isSqlite ? sqliteAt(name) : postgresAt(`bench_${name}`))
  const report = at('report')
  await seedReporting(report)
  // Reports change the rows, so the fair baseline has a database of its own, seeded the same way.
  const fairReport = at('report_fair')
  await seedReporting(fairReport)
  const finding = []
  for (const size of ONLY.has('find') ? [SMALL, LARGE] : []) {
    const database = at(`find_${size}`)
    const { users } = await seedFinding(database, size)
    const bare = await start('bench/baselines/find-campaign.ts', [dbArgument(database)])
    const fair = await start('bench/baselines/fair-find.ts', [dbArgument(database)])
    finding.push({
      size,
      velmora: await velmora(database, users),
      baselines: [target('fair signed find', fair, users), target('indexed query', bare, users)],
    })
  }
  const reporter = await velmora(report)
  const fair = target(
    'fair baseline',
    await start('bench/baselines/fair-report.ts', [dbArgument(fairReport)]),
  )
  const bareCredit = isSqlite
    ? [
        target(
          'group commit',
          await start('bench/baselines/sqlite-credit.ts', [
            '--commit=group',
            `--file=${join(folder, 'bare-group.sqlite')}`,
          ]),
        ),
        target(
          'NORMAL',
          await start('bench/baselines/sqlite-credit.ts', [
            '--commit=normal',
            `--file=${join(folder, 'bare-normal.sqlite')}`,
          ]),
        ),
      ]
    : [
        target(
          'one round trip',
          await start('bench/baselines/postgres-credit.ts', [`--url=${postgres.url}`]),
        ),
      ]
  const findFigures = finding.flatMap(({ size, velmora: subject, baselines }) => [
    {
      label: `finding, ${size.toLocaleString('en')} realisations, ${dialect}, c=100, req/s`,
      run: (t: Target) => measure(t, 'find', 100),
      velmora: subject,
      baselines,
      shows: 'rate' as const,
    },
  ])
  const unloaded: Target = { ...reporter, name: 'unloaded' }
  const figures: (Figure & { group: string })[] = [
    {
      group: 'report',
      label: `realisation report, ${dialect}, c=100, req/s`,
      run: (t) => measure(t, 'report', 100),
      velmora: reporter,
      baselines: [fair, ...bareCredit],
      shows: 'rate',
    },
    ...(isSqlite
      ? [
          {
            group: 'report',
            label: `realisation report, ${dialect}, c=10, req/s`,
            run: (t: Target) => measure(t, 'report', 10),
            velmora: reporter,
            // The group commit beside NORMAL: how much of the gap the disk's sync latency is.
            baselines: [fair, ...bareCredit],
            shows: 'rate' as const,
          },
        ]
      : []),
    ...findFigures.map((figure) => ({ ...figure, group: 'find' })),
    {
      group: 'readers',
      label: `GET /config + campaign list under 96 writers, ${dialect}, p99`,
      run: (t) => (t === unloaded ? measure(t, 'read', 4) : measureUnderWriters(t, 96)),
      velmora: reporter,
      baselines: [unloaded],
      shows: 'p99',
    },
  ]
  return figures.filter((figure) => ONLY.has(figure.group))
}

async function fixedCostFigures(): Promise<Figure[]> {
  const bare = target('bare Fastify', await start('bench/baselines/bare-fastify.ts', []))
  const subject = await velmora(sqliteAt('fixed-cost'))
  return [
    {
      label: '/health, c=100, req/s',
      run: (t) => measure(t, 'health', 100),
      velmora: subject,
      baselines: [bare],
      shows: 'rate',
    },
    {
      label: 'signed GET /config, c=100, req/s',
      run: (t) => measure(t, 'config', 100),
      velmora: subject,
      baselines: [bare],
      shows: 'rate',
    },
  ]
}

const statistics = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return {
    min: sorted[0] ?? 0,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    max: sorted.at(-1) ?? 0,
  }
}
const number = (value: number) =>
  value >= 100 ? Math.round(value).toLocaleString('en') : value.toFixed(value >= 10 ? 1 : 2)
const spread = (values: number[]) => {
  const { min, median, max } = statistics(values)
  return `${number(min)} / ${number(median)} / ${number(max)}`
}

function ratios(of: RunFigures[], to: RunFigures[], pick: (figures: RunFigures) => number) {
  const values = of.map((run, round) => pick(run) / pick(to[round] ?? run))
  const { min, median, max } = statistics(values)
  return `${median.toFixed(2)}x (${min.toFixed(2)} to ${max.toFixed(2)})`
}

function sumStatuses(runs: readonly RunFigures[]): Record<string, number> {
  const sums: Record<string, number> = {}
  for (const run of runs) {
    for (const [status, count] of Object.entries(run.statuses))
      sums[status] = (sums[status] ?? 0) + count
  }
  return sums
}

function printFigure(figure: Figure, runs: Map<Target, Measured[]>): void {
  const own = runs.get(figure.velmora) ?? []
  const pick =
    figure.shows === 'rate'
      ? (run: RunFigures) => run.requestsPerSecond
      : (run: RunFigures) => run.p99
  const cells = (subject: Target) => spread((runs.get(subject) ?? []).map(pick))
  console.log(`\n${figure.label}`)
  console.log(`  ${'Velmora'.padEnd(16)} ${cells(figure.velmora).padStart(26)}`)
  for (const bare of figure.baselines) {
    const other = runs.get(bare) ?? []
    console.log(
      `  ${bare.name.padEnd(16)} ${cells(bare).padStart(26)}   ratio ${ratios(own, other, pick)}`,
    )
  }
  if (figure.shows !== 'rate') return
  const p99 = (subject: Target) => spread((runs.get(subject) ?? []).map((run) => run.p99))
  console.log(
    `  p99 ms: Velmora ${p99(figure.velmora)}; ${figure.baselines.map((bare) => `${bare.name} ${p99(bare)}`).join('; ')}`,
  )
  // The server's own CPU time a request moves far less with the machine's load than its rate.
  const cpuOf = (run: Measured) => run.cpuMicrosPerRequest ?? 0
  const cpu = (subject: Target) => spread((runs.get(subject) ?? []).map(cpuOf))
  console.log(
    `  server CPU us a request: Velmora ${cpu(figure.velmora)}; ${figure.baselines.map((bare) => `${bare.name} ${cpu(bare)}, Velmora / it ${ratios(own, runs.get(bare) ?? [], cpuOf)}`).join('; ')}`,
  )
  if (figure.label.startsWith('finding')) {
    const memory = (subject: Target) =>
      `${subject.name} ${number(subject.server.residentBytes() / 2 ** 20)} MB`
    console.log(
      `  memory after the rounds: ${[figure.velmora, ...figure.baselines].map(memory).join('; ')}`,
    )
  }
  // A baseline that fails fast would look fast: every answer that is not 200 is shown.
  for (const subject of [figure.velmora, ...figure.baselines]) {
    const others = Object.entries(sumStatuses(runs.get(subject) ?? [])).filter(([s]) => s !== '200')
    if (others.length === 0) continue
    console.log(`  ${subject.name} answered: ${others.map(([s, n]) => `${s} x${n}`).join(', ')}`)
  }
}

/** How much slower finding gets from the small to the large database, by median p50. */
function printFlatness(
  figures: readonly Figure[],
  runs: Map<Figure, Map<Target, Measured[]>>,
): void {
  const median = (values: number[]) => statistics(values).median
  for (const dialect of ['SQLite', 'PostgreSQL']) {
    const [small, large] = figures.filter(
      (figure) => figure.label.startsWith('finding') && figure.label.includes(dialect),
    )
    if (small === undefined || large === undefined) continue
    const growth = (pickSubject: (figure: Figure) => Target) => {
      const p50 = (figure: Figure) =>
        median((runs.get(figure)?.get(pickSubject(figure)) ?? []).map((run) => run.p50))
      return (p50(large) / p50(small)).toFixed(2)
    }
    const baselines = small.baselines.map(
      (bare, index) => `${bare.name} ${growth((f) => f.baselines[index] as Target)}x`,
    )
    console.log(
      `\nfinding p50 at ${LARGE.toLocaleString('en')} vs ${SMALL.toLocaleString('en')}, ${dialect}: Velmora ${growth((f) => f.velmora)}x, ${baselines.join(', ')}`,
    )
  }
}

try {
  console.log(
    `Velmora server benchmark: ${ROUNDS} interleaved rounds of ${SECONDS} s per run, servers on core ${SERVER_CORE}`,
  )
  console.log(
    'each figure: min / median / max over the rounds; ratio: Velmora / baseline per round',
  )
  const figures = [
    ...(DATABASES.has('sqlite') ? await figuresOf('SQLite') : []),
    ...(DATABASES.has('postgres') ? await figuresOf('PostgreSQL') : []),
    ...(ONLY.has('fixed') ? await fixedCostFigures() : []),
  ]
  const subjectsOf = (figure: Figure) => [figure.velmora, ...figure.baselines]
  // A short warm-up, so that no round pays for compiling the servers' code.
  for (const figure of figures) for (const subject of subjectsOf(figure)) await figure.run(subject)
  const runs = new Map(figures.map((figure) => [figure, new Map<Target, Measured[]>()]))
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const figure of figures) {
      const subjects = subjectsOf(figure)
      if (round % 2 === 1) subjects.reverse()
      const ofFigure = runs.get(figure) ?? new Map<Target, Measured[]>()
      for (const subject of subjects) {
        ofFigure.set(subject, [...(ofFigure.get(subject) ?? []), await figure.run(subject)])
      }
    }
  }
  for (const figure of figures) printFigure(figure, runs.get(figure) ?? new Map())
  printFlatness(figures, runs)
} finally {
  await stopLoad()
  await Promise.all(started.map((server) => server.stop()))
  await postgres.stop()
  rmSync(folder, { recursive: true, force: true })
}
