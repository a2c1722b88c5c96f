/** Which operating system the app runs on; the browser build reports 'web'. */
export type OperatingSystem = 'android' | 'ios' | 'web'

/** What the app asks of the device itself. */
export interface Device {
  readonly os: OperatingSystem
  /** The platform's per-device identifier (the Android ID on Android; null where there is none). */
  androidId(): Promise<string | null>
  /** The application version shown in the about dialog. */
  appVersion(): string
}
