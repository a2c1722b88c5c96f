/** The crash-reporting service: a log of recent lines, recorded errors and toolkit errors. */
export interface CrashReporting {
  /** Appends one line to the crash log that goes with the next report. */
  log(line: string): Promise<void>
  /** Records an error with its stack trace (absent when the caller has none). */
  recordError(error: unknown, stackTrace?: string): Promise<void>
  /** Records an error that the UI toolkit reported while laying out, building or drawing. */
  recordToolkitError(error: unknown): void
}
