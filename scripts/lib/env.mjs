// The local settings file: made on first run with a random authKey and control token, read on
// every run. It is git-ignored; the server and the app build share its authKey.
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import { repoRoot } from './run.mjs'

export const envFile = join(repoRoot, '.env.local')

/** Reads `.env.local`, creating it first when it is missing; process settings take precedence. */
export function loadLocalEnv() {
  if (!existsSync(envFile)) {
    writeFileSync(
      envFile,
      [
        '# Local Velmora settings, made by npm start / npm test. Not committed.',
        `VELMORA_AUTH_KEY=${randomBytes(32).toString('hex')}`,
        `VELMORA_SANDBOX_CONTROL_TOKEN=${randomBytes(24).toString('hex')}`,
        '',
      ].join('\n'),
      { mode: 0o600 },
    )
    console.log(`Wrote ${envFile} with a new random authKey.`)
  }
  const fromFile = {}
  for (const line of readFileSync(envFile, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (match) fromFile[match[1]] = match[2]
  }
  return { ...fromFile, ...process.env }
}
