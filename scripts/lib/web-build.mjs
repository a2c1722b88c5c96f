// Builds the app's browser bundle into app/dist for the given build settings.
import { join } from 'node:path'

import { repoRoot, run } from './run.mjs'

export const webBuildFolder = join(repoRoot, 'app', 'dist')

/** Runs Expo's web export with the settings in `env`. */
export function buildWeb(env) {
  console.log('Building the app for the browser...')
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: join(repoRoot, 'app'),
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  })
}
