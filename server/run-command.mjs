#!/usr/bin/env node
// Runs one of the server's commands, `node run-command.mjs NAME ARGS…`: the TypeScript source
// (src/commands/NAME.ts) through tsx where tsx is installed, as in a development
// checkout, so that the source as it is now runs; otherwise the build output (dist/…), which is
// all a production install (`npm ci --omit=dev` plus `npm run build -w server`) has.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))
const [name, ...args] = process.argv.slice(2)

function hasTsx() {
  try {
    createRequire(import.meta.url).resolve('tsx')
    return true
  } catch {
    return false
  }
}

const built = `${here}dist/commands/${name}.js`
const command = hasTsx() ? ['--import', 'tsx', `${here}src/commands/${name}.ts`] : [built]
if (!hasTsx() && !existsSync(built)) {
  console.error(`${built} is missing: build the server first (npm run build -w server)`)
  process.exit(2)
}
const result = spawnSync(process.execPath, [...command, ...args], { stdio: 'inherit' })
process.exit(result.status ?? 1)
