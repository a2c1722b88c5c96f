/*
 * Checks that translation keys written as literals in the app's non-test sources have a string in
 * both language tables, and that the two tables hold the same keys. The sources are scanned once,
 * while the tests are being declared, and the resulting map serves the lookup tests.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

import english from '../src/i18n/en.json'
import polish from '../src/i18n/pl.json'

const sourceFolder = join(__dirname, '..', 'src')
// A key looked up with a literal: `loc.tr('key')`, `Loc.tr("key")`, `getTranslationIfNeeded('key')`.
// A key may hold the other kind of quote, as "you've_got" does.
const lookup = /\b(?:tr|getTranslationIfNeeded)\(\s*(?:[\w.]+,\s*)?(?:'([^'\n]+)'|"([^"\n]+)")/g

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : []
  })
}

function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>()
  for (const file of sourceFiles(sourceFolder)) {
    for (const match of readFileSync(file, 'utf8').matchAll(lookup)) {
      // Group 1 is a single-quoted key, group 2 a double-quoted one. A key used in several files
      // keeps the last file read.
      used.set((match[1] ?? match[2])!, file.slice(sourceFolder.length + 1))
    }
  }
  return used
}

describe('the language files', () => {
  const used = keysUsedInCode()

  // Guards the pattern: if it matched nothing, the check for missing wordings would pass on an
  // empty map.
  it('finds the lookups it checks', () => {
    expect(used.has('points_alternative')).toBe(true)
    expect(used.has("you've_got")).toBe(true)
  })

  it.each([
    ['en.json', english as Record<string, unknown>],
    ['pl.json', polish as Record<string, unknown>],
  ])('%s has a wording for every key the code looks up', (_name, table) => {
    const missing = [...used].filter(([key]) => typeof table[key] !== 'string')
    expect(missing.map(([key, file]) => `${key} (${file})`)).toEqual([])
  })

  it('both files hold the same keys', () => {
    expect(Object.keys(english).sort()).toEqual(Object.keys(polish).sort())
  })
})
