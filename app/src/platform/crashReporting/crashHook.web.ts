// Browser build: the window's error events; the phone build is crashHook.native.ts.
import type { CrashReporting } from './types'

/** Passes every error the page reports to the crash-reporting service. */
export function installCrashHook(crashReporting: CrashReporting): void {
  window.addEventListener('error', (event) => crashReporting.recordToolkitError(event.error))
  window.addEventListener('unhandledrejection', (event) =>
    crashReporting.recordToolkitError(event.reason),
  )
}
