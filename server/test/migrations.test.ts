// The migrations as an operator runs them: the command's up and status, and every down.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, test, type TestContext } from 'node:test'
import { fileURLToPath } from 'node:url'

import { sql } from 'kysely'

import { type DatabaseConfig } from '../src/config.ts'
import { migrationSchemaOf, openUnmigrated } from '../src/db/connect.ts'
import { type Db } from '../src/db/database.ts'
import { migrateDownOne, migrateToLatest, migrationStatus } from '../src/db/migrate.ts'
import * as initialSchema from '../src/db/migrations/20261220090000_initial_schema.ts'
import * as realisationsIndex from '../src/db/migrations/20261220150000_realisations_by_campaign_and_user.ts'
import { type Dialect, DIALECTS } from './helpers/test-app.ts'

const SERVER_ROOT = fileURLToPath(new URL('../', import.meta.url))
const postgresUrl = process.env.VELMORA_TEST_POSTGRES_URL ?? ''

let schemaCounter = 0

/** A fresh database of `dialect`, its settings as the environment gives them, removed afterwards. */
function freshDatabase(
  t: TestContext,
  dialect: Dialect,
): { config: DatabaseConfig; env: Record<string, string> } {
  if (dialect === 'sqlite') {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-migrations-'))
    t.after(() => rmSync(folder, { recursive: true, force: true }))
    const config: DatabaseConfig = { kind: 'sqlite', file: join(folder, 'velmora.sqlite') }
    return { config, env: { VELMORA_DATA_DIR: folder } }
  }
  schemaCounter += 1
  const schema = `migrations_${process.pid}_${schemaCounter}`
  t.after(async () => {
    const { db } = await openUnmigrated({ kind: 'postgres', url: postgresUrl })
    await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(db)
    await db.destroy()
  })
  const config: DatabaseConfig = { kind: 'postgres', url: postgresUrl, schema }
  return { config, env: { DATABASE_URL: postgresUrl, VELMORA_DATABASE_SCHEMA: schema } }
}

/** Runs `npm run migrate -w server -- …` the way npm does: the command runner in server/. */
function runMigrate(env: Record<string, string>, args: string[]) {
  const child = spawn(process.execPath, ['run-command.mjs', 'migrate', ...args], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH ?? '', ...env },
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  return new Promise<{ code: number | null; lines: string[]; stderr: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, lines: stdout.trim().split('\n'), stderr })),
  )
}

async function opened(t: TestContext, config: DatabaseConfig): Promise<Db> {
  const { db } = await openUnmigrated(config)
  t.after(() => db.destroy())
  return db
}

async function tablesOf(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables()
  return tables.map((table) => table.name).filter((name) => !name.startsWith('kysely_'))
}

for (const dialect of DIALECTS) {
  describe(`the migrate command [${dialect}]`, () => {
    test('shows every migration pending, runs them all once, then shows them run', async (t) => {
      const { config, env } = freshDatabase(t, dialect)
      const names = (await migrationStatus(await opened(t, config), migrationSchemaOf(config))).map(
        (migration) => migration.name,
      )
      assert.ok(names.length > 0)

      const before = await runMigrate(env, ['status'])
      assert.equal(before.code, 0, before.stderr)
      assert.deepEqual(
        before.lines,
        names.map((name) => `${'pending'.padEnd(24)}  ${name}`),
      )
      const up = await runMigrate(env, [])
      assert.equal(up.code, 0, up.stderr)
      assert.deepEqual(
        up.lines,
        names.map((name) => `ran ${name}`),
      )
      const after = await runMigrate(env, ['status'])
      assert.equal(after.lines.length, names.length)
      for (const [index, line] of after.lines.entries()) {
        assert.match(line, new RegExp(`^\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z  ${names[index]}$`))
      }
      assert.deepEqual((await runMigrate(env, ['up'])).lines, ['up to date: no migration pending'])
      const wrong = await runMigrate(env, ['sideways'])
      assert.deepEqual([wrong.code, wrong.stderr.trim()], [2, `velmora migrate: ${USAGE}`])
    })

    test('undoes the newest migrations one by one, refuses the one that cannot be, and redoes them', async (t) => {
      const { config } = freshDatabase(t, dialect)
      const db = await opened(t, config)
      const schema = migrationSchemaOf(config)
      const all = await migrateToLatest(db, schema)
      const tables = await tablesOf(db)

      const undone: string[] = []
      let refusal: unknown
      for (;;) {
        try {
          const name = await migrateDownOne(db, schema)
          if (name === undefined) break
          undone.push(name)
        } catch (error) {
          refusal = error
          break
        }
      }
      // The coupon keys in their normal form are the one step without a way back.
      const keys = '20261220170000_coupon_keys_in_normal_form'
      assert.deepEqual(undone, all.slice(all.indexOf(keys) + 1).reverse())
      assert.match(String(refusal), /cannot be undone/)
      const status = await migrationStatus(db, schema)
      assert.equal(
        status.find((migration) => migration.name === keys)?.executedAt !== undefined,
        true,
      )
      const remaining = await tablesOf(db)
      const dropped = tables.filter((table) => !remaining.includes(table))
      // The stores' refunds and notifications, and the stand-in's purchases, came later too.
      const later = [
        'local_store_purchases',
        'purchase_refunds',
        'store_notifications',
        'subscriptions',
      ]
      assert.deepEqual(
        dropped.sort(),
        dialect === 'postgres' ? [...later, 'rate_limit_counters'].sort() : later,
      )

      // Each down left what the up after it expects: every step runs again.
      assert.deepEqual(await migrateToLatest(db, schema), [...undone].reverse())
      assert.deepEqual((await tablesOf(db)).sort(), [...tables].sort())
      if (dialect === 'postgres') {
        const functions = await sql<{ proname: string }>`select proname from pg_proc
          where pronamespace = ${schema}::regnamespace order by proname`.execute(db)
        assert.deepEqual(
          functions.rows.map((row) => row.proname),
          [
            'coupon_has_expired',
            'ledger_entry_balance_after',
            'order_campaign',
            'redeem_coupon',
            'report_realisation',
          ],
        )
      }
    })

    test('the first two migrations go back to an empty database', async (t) => {
      const { config } = freshDatabase(t, dialect)
      const db = await opened(t, config)
      await initialSchema.up(db)
      await realisationsIndex.up(db)
      await realisationsIndex.down(db)
      await initialSchema.down(db)
      assert.deepEqual(await tablesOf(db), [])
    })
  })
}

const USAGE = 'usage: npm run migrate -w server -- [up|status|down]'
