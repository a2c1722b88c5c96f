/*
 * Gathers the app's platform access behind one object of interfaces, so that code handed this
 * object depends on port types and not on the modules that implement them. A single factory
 * function fills it by calling each port's own maker.
 */
import { createSilentCrashReporting } from '../platform/crashReporting/silentCrashReporting'
import type { CrashReporting } from '../platform/crashReporting/types'
import { createDevice } from '../platform/device/device'
import type { Device } from '../platform/device/types'
import { createFiles } from '../platform/files/files'
import type { Files } from '../platform/files/types'
import { createHttp } from '../platform/http/http'
import type { HttpFetch } from '../platform/http/types'
import { createPreferences } from '../platform/preferences/preferences'
import type { PreferenceStore } from '../platform/preferences/types'
import { createSqlite } from '../platform/sqlite/sqlite'
import type { Sqlite } from '../platform/sqlite/types'
import { createStore } from '../platform/store/store'
import type { Store } from '../platform/store/types'
import { createSystemLog } from '../platform/systemLog/systemLog'
import type { SystemLog } from '../platform/systemLog/types'

/** The platform ports, made once at start-up and handed to providers and logic units. */
export interface AppServices {
  readonly http: HttpFetch
  readonly device: Device
  readonly files: Files
  readonly systemLog: SystemLog
  readonly crashReporting: CrashReporting
  readonly sqlite: Sqlite
  readonly preferences: PreferenceStore
  readonly store: Store
}

/** Makes every platform port of this build. */
export function createAppServices(): AppServices {
  // Nothing is remembered between calls: a second call runs all eight makers again. They run in
  // the order written, and if one throws, the caller gets no object at all, not a partly filled
  // one.
  return {
    http: createHttp(),
    device: createDevice(),
    files: createFiles(),
    systemLog: createSystemLog(),
    crashReporting: createSilentCrashReporting(),
    sqlite: createSqlite(),
    preferences: createPreferences(),
    store: createStore(),
  }
}
