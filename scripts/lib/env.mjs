// The local settings file: made on first run with a random authKey, administration key and control
// token, read on every run. It is git-ignored; the server and the app build share its authKey, and
// the administration key stays with the server (an administrator types it into the app).
import { randomBytes } from 'node:crypto'
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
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
        `VELMORA_ADMIN_KEY=${randomBytes(24).toString('hex')}`,
        `VELMORA_SANDBOX_CONTROL_TOKEN=${randomBytes(24).toString('hex')}`,
        '',
      ].join('\n'),
      { mode: 0o600 },
    )
    console.log(`Wrote ${envFile} with a new random authKey.`)
  }
  let fromFile = readSettings()
  // Files made before administration keys existed get one, so the server never runs without it.
  if (!fromFile.VELMORA_ADMIN_KEY) {
    appendFileSync(envFile, `\nVELMORA_ADMIN_KEY=${randomBytes(24).toString('hex')}\n`)
    console.log(`Added a random administration key to ${envFile}.`)
    fromFile = readSettings()
  }
  return { ...fromFile, ...process.env }
}

function readSettings() {
  const settings = {}
  for (const line of readFileSync(envFile, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (match) settings[match[1]] = match[2]
  }
  return settings
}
