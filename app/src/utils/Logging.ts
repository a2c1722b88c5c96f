import type { CrashReporting } from '#/platform/crashReporting/types'

import { textOf } from './textOf'

/** The services `Logging` writes to; installed once at start-up. */
export interface LoggingServices {
  crashReporting: CrashReporting
  console: Pick<Console, 'log'>
}

let services: LoggingServices | null = null

/**
 * The one way the program writes diagnostic lines and reports errors: to the console and to the
 * crash-reporting service. Until `install` runs (and in tests that install nothing) only the
 * console is written. A report carries the error, its stack trace and the lines logged before it,
 * not the device's system log: no build has a native reader of the Android log, and Android
 * lets an app read only its own entries there, most of them the lines logged here already.
 */
export const Logging = {
  install(next: LoggingServices | null): void {
    services = next
  },

  info(message: string): void {
    const line = `info: ${message}`
    writeConsole(line)
    void services?.crashReporting.log(line).catch(() => undefined)
  },

  /** Starts an error report; never fails, callers need not wait for it. */
  async error(error: unknown, stackTrace?: string): Promise<void> {
    writeConsole(`error: ${textOf(error)}\n stacktrace : ${stackTrace ?? ''}`)
    const current = services
    if (current) await record(current, error, stackTrace)
  },

  /** Reports a caught failure with its stack trace, when it has one, as `error` does. */
  failure(error: unknown): Promise<void> {
    return Logging.error(error, stackOf(error))
  },
}

/** The stack trace of a caught value, when it has one. */
export function stackOf(value: unknown): string | undefined {
  return value instanceof Error ? value.stack : undefined
}

function writeConsole(line: string): void {
  ;(services?.console ?? console).log(line)
}

async function record(current: LoggingServices, error: unknown, stackTrace?: string) {
  try {
    await current.crashReporting.recordError(error, stackTrace)
  } catch {
    // The reporting service is the last resort; a failure there has nowhere left to go.
  }
}
