// The app shows a refusal by looking its text up in its language files: a key missing there
// would reach the user as a raw key.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { test } from 'node:test'

import { RefusalKey } from '../src/http/refusal.ts'

const languageFile = (language: string): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL(`../../app/src/i18n/${language}.json`, import.meta.url), 'utf8'))

test('every refusal reason has an English and a Polish wording in the app', () => {
  for (const language of ['en', 'pl']) {
    const wordings = languageFile(language)
    for (const key of Object.values(RefusalKey)) {
      const wording = wordings[key]
      assert.ok(typeof wording === 'string' && wording.trim() !== '', `${language}: ${key}`)
    }
  }
})
