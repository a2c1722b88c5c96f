/** Which operating system the app runs on; the browser build reports 'web'. */
export type OperatingSystem = 'android' | 'ios' | 'web'

/** Raised by the native log reader when the platform refuses; carries the platform's message. */
export class SystemLogError extends Error {}

/** The device's system log (the Android log on the phone). */
export interface SystemLog {
  readonly os: OperatingSystem
  /** The whole system log as text; fails with `SystemLogError` when the platform refuses. */
  execLogcat(): Promise<string>
}
