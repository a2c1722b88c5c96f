// Phone build: React Native's global error handler; the browser build is crashHook.web.ts.
import type { CrashReporting } from './types'

interface ErrorUtilsGlobal {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void
}

/** Passes every error the UI toolkit reports to the crash-reporting service, then on as before. */
export function installCrashHook(crashReporting: CrashReporting): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsGlobal }).ErrorUtils
  if (!errorUtils) return
  const previous = errorUtils.getGlobalHandler()
  errorUtils.setGlobalHandler((error, isFatal) => {
    crashReporting.recordToolkitError(error)
    previous(error, isFatal)
  })
}
