// The PostgreSQL functions that write balances are kept in migrations, each replaced by a newer
// one when its steps change; the code calling one names the migration holding the live version.
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test } from 'node:test'
import { fileURLToPath } from 'node:url'

const SOURCES = fileURLToPath(new URL('../src/', import.meta.url))
const MIGRATIONS = join(SOURCES, 'db/migrations')

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return path === MIGRATIONS ? [] : sourceFiles(path)
    return entry.name.endsWith('.ts') ? [path] : []
  })
}

/** Each function the migrations define, with the newest migration that (re)defines it. */
function liveFunctions(): Map<string, string> {
  const live = new Map<string, string>()
  for (const file of readdirSync(MIGRATIONS).sort()) {
    const text = readFileSync(join(MIGRATIONS, file), 'utf8')
    for (const [, name] of text.matchAll(/create (?:or replace )?function (\w+)/g)) {
      live.set(name ?? '', file.replace(/\.ts$/, ''))
    }
  }
  return live
}

test('code that calls a database function names the migration of its live version', () => {
  const live = liveFunctions()
  const callers: string[] = []
  for (const file of sourceFiles(SOURCES)) {
    const text = readFileSync(file, 'utf8')
    for (const [name, migration] of live) {
      if (!new RegExp(`\\bfrom ${name}\\(`).test(text)) continue
      callers.push(name)
      assert.ok(
        text.includes(`${name} lives in migration ${migration}.`),
        `${file} calls ${name}, which lives in ${migration}`,
      )
    }
  }
  assert.deepEqual(callers.sort(), ['order_campaign', 'redeem_coupon', 'report_realisation'])
})
