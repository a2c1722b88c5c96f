#!/usr/bin/env node
// `npm test -w server`: runs every test file on SQLite and on PostgreSQL. When no PostgreSQL is
// named by VELMORA_TEST_POSTGRES_URL, a throwaway one is started (and installed when missing)
// for the run and stopped afterwards. DIALECTS=sqlite runs the SQLite half alone.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

import { ensurePostgres } from '../scripts/postgres.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const dialects = (process.env.DIALECTS ?? 'sqlite,postgres').split(',')
const needsPostgres = dialects.includes('postgres') && !process.env.VELMORA_TEST_POSTGRES_URL
const postgres = needsPostgres ? await ensurePostgres() : undefined

const env = { ...process.env, ...(postgres ? { VELMORA_TEST_POSTGRES_URL: postgres.url } : {}) }
const child = spawn(process.execPath, ['../scripts/node-tests.mjs', 'test'], {
  cwd: here,
  env,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)))
await postgres?.stop()
process.exit(code)
