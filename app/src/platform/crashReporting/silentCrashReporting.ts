import type { CrashReporting } from './types'

/**
 * The crash-reporting service of a build that has no service configured: it keeps nothing.
 * Both builds use it until a reporting SDK and its key are set up.
 */
export function createSilentCrashReporting(): CrashReporting {
  return {
    log: () => Promise.resolve(),
    recordError: () => Promise.resolve(),
    recordToolkitError: () => undefined,
  }
}
