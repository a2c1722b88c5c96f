/*
 * Collects the settings, the platform ports, the timer and the clock for `buildComposition` and
 * keeps the result in a module variable, so callers share one set of services.
 */
import { Config } from '#/config/Config'
import { createSilentCrashReporting } from '#/platform/crashReporting/silentCrashReporting'
import { createDevice } from '#/platform/device/device'
import { createFiles } from '#/platform/files/files'
import { createHttp } from '#/platform/http/http'
import { createIncomingLinks } from '#/platform/links/links'
import { createPreferences } from '#/platform/preferences/preferences'
import { createSecureStore } from '#/platform/secureStore/secureStore'
import { createSharing } from '#/platform/sharing/sharing'
import { createSqlite } from '#/platform/sqlite/sqlite'
import { createStore } from '#/platform/store/store'
import { RestProvider } from '#/provider/RestProvider'
import { realTimer } from '#/rest/Timer'

import { type AppComposition, buildComposition } from './composition'

/**
 * Null until the first call; afterwards it holds the composition for as long as this module stays
 * loaded.
 */
let started: AppComposition | null = null

/**
 * The app's composition, made at the first call over this build's ports, so that the purchase
 * manager listens to the store before the first frame; later calls return the same one.
 */
export function startComposition(): AppComposition {
  // `??=` evaluates its right side only while `started` is null, so later calls create no second
  // set of ports. If a step throws, nothing is stored and the next call starts over.
  started ??= buildComposition({
    settings: Config.settings,
    services: {
      http: createHttp(),
      device: createDevice(),
      files: createFiles(),
      crashReporting: createSilentCrashReporting(),
      sqlite: createSqlite(),
      preferences: createPreferences(),
      secureStore: createSecureStore(),
      store: createStore(Config.settings),
      sharing: createSharing(),
      links: createIncomingLinks(),
    },
    timer: realTimer,
    // A function rather than a fixed date, so each call reads the current time.
    now: () => new Date(),
    debugPrint: (line) => console.log(line),
    makeRestProvider: (options) => new RestProvider(options),
  })
  return started
}
