import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

/** Where journeys save screenshots: artifacts/e2e at the repository root (git-ignored). */
export const artifactsFolder = join(import.meta.dirname, '..', '..', 'artifacts', 'e2e')

/** The path for a named screenshot, its folder made. */
export function screenshotPath(name: string): string {
  mkdirSync(artifactsFolder, { recursive: true })
  return join(artifactsFolder, `${name}.png`)
}
