// The settings are said once, in `settings.ts`; `.env.example` and the README's table must
// follow it.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { test } from 'node:test'

import { SETTINGS, settingsTable } from '../src/settings.ts'

/**
 * The path is resolved against this test's own address, so both tests find their files whatever
 * the working directory.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

/** The rows of a Markdown table as trimmed cells, whatever its alignment; the rule row as "-". */
function cellsOf(table: string): string[][] {
  // Only unescaped pipes separate cells: `| a \| b | :---: |` gives `a \| b` and `-`. Trimming and
  // the shortened rule row let a realigned README table still match.
  return table
    .trim()
    .split('\n')
    .map((line) =>
      line
        .replace(/^\||\|$/g, '')
        .split(/(?<!\\)\|/)
        .map((cell) => cell.trim().replace(/^:?-+:?$/, '-')),
    )
}

test('every setting is named once, and .env.example gives each one with its default', () => {
  const names = SETTINGS.map((setting) => setting.name)
  assert.deepEqual(names, [...new Set(names)])
  const lines = read('../.env.example')
    .split('\n')
    .filter((line) => /^[A-Z_]+=/.test(line))
  // A repeated variable overwrites its earlier entry, so the map ends up smaller than `lines`,
  // which the next check relies on.
  const listed = new Map(lines.map((line) => [line.slice(0, line.indexOf('=')), line]))
  assert.equal(listed.size, lines.length, 'a variable is listed twice')
  assert.deepEqual([...listed.keys()].sort(), [...names].sort())
  for (const setting of SETTINGS) {
    assert.equal(listed.get(setting.name), `${setting.name}=${setting.fallback}`)
  }
})

test("the README's table of the server's settings is the one settings.ts gives", () => {
  const readme = read('../../README.md')
  const heading = readme.indexOf('### Server settings')
  // The table runs from the first line starting with a pipe after the heading to the next blank
  // line, so a blank line must follow it.
  const start = readme.indexOf('\n|', heading) + 1
  const end = readme.indexOf('\n\n', start)
  assert.deepEqual(
    cellsOf(readme.slice(start, end)),
    cellsOf(settingsTable()),
    'npx tsx server/src/commands/settings-table.ts prints the table to paste',
  )
})
