#!/usr/bin/env node
// Runs every `*.test.ts` file under the given folders (or the given files) with Node's test runner
// through tsx.
// Node 20's runner does not expand globs itself, so the files are listed here.
import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const suffix = process.env.VELMORA_TEST_SUFFIX ?? '.test.ts'

function findTests(path) {
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path).flatMap((name) => {
    const child = join(path, name)
    if (name === 'node_modules') return []
    if (statSync(child).isDirectory()) return findTests(child)
    return name.endsWith(suffix) ? [child] : []
  })
}

const folders = process.argv.slice(2)
const files = folders.flatMap(findTests).sort()
if (files.length === 0) {
  console.error(`No ${suffix} files under ${folders.join(', ')}`)
  process.exit(1)
}
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
})
process.exit(result.status ?? 1)
