import { createSilentCrashReporting } from '../platform/crashReporting/silentCrashReporting'
import type { CrashReporting } from '../platform/crashReporting/types'
import { createDevice } from '../platform/device/device'
import type { Device } from '../platform/device/types'
import { createFiles } from '../platform/files/files'
import type { Files } from '../platform/files/types'
import { createHttp } from '../platform/http/http'
import type { HttpFetch } from '../platform/http/types'
import { createSystemLog } from '../platform/systemLog/systemLog'
import type { SystemLog } from '../platform/systemLog/types'

/** The platform ports, made once at start-up and handed to providers and logic units. */
export interface AppServices {
  readonly http: HttpFetch
  readonly device: Device
  readonly files: Files
  readonly systemLog: SystemLog
  readonly crashReporting: CrashReporting
}

let services: AppServices | null = null

/** The composition root's ports; created at first use. */
export function appServices(): AppServices {
  services ??= {
    http: createHttp(),
    device: createDevice(),
    files: createFiles(),
    systemLog: createSystemLog(),
    crashReporting: createSilentCrashReporting(),
  }
  return services
}
