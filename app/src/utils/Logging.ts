import type { CrashReporting } from '#/platform/crashReporting/types'
import type { OperatingSystem } from '#/platform/systemLog/types'

import { type Logcat } from './Logcat'
import { textOf } from './textOf'

/** The services `Logging` writes to; installed once at start-up. */
export interface LoggingServices {
  crashReporting: CrashReporting
  logcat: Logcat
  os: OperatingSystem
  console: Pick<Console, 'log'>
}

/** The largest device log handed to the crash-reporting service, in characters. */
const maxDeviceLogLength = 60000

let services: LoggingServices | null = null

/**
 * The one way the program writes diagnostic lines and reports errors: to the console and to the
 * crash-reporting service. Until `install` runs (and in tests that install nothing) only the
 * console is written.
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
    if (!current) return
    if (current.os === 'android') {
      try {
        const deviceLog = await current.logcat.execute()
        await current.crashReporting.log(Logging.shortenLog(deviceLog))
      } catch (logFailure) {
        await record(current, logFailure, stackOf(logFailure))
      }
    }
    await record(current, error, stackTrace)
  },

  /** Reports a caught failure with its stack trace, when it has one, as `error` does. */
  failure(error: unknown): Promise<void> {
    return Logging.error(error, stackOf(error))
  },

  /** Keeps the most recent end of a device log: halves it until it fits the limit. */
  shortenLog(log: string): string {
    let shortened = log
    while (shortened.length > maxDeviceLogLength) {
      shortened = shortened.substring(Math.floor(shortened.length / 2))
    }
    return shortened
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
