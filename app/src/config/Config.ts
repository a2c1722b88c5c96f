import Constants from 'expo-constants'
import { createRef, type RefObject } from 'react'

import type { NavigatorHandle } from '#/navigation/NavigatorHandle'

import { type AppSettings, isAppSettings } from './settings'

let settings: AppSettings | null = null
const navigator: RefObject<NavigatorHandle | null> = createRef()

/**
 * The build settings and the one navigator handle, read once. Only the composition root reads
 * them; logic units and services receive the values through their constructors.
 */
export const Config = {
  /** All build settings, as `app.config.ts` put them into the bundle. */
  get settings(): AppSettings {
    if (!settings) {
      const bundled: unknown = Constants.expoConfig?.extra?.velmora
      if (!isAppSettings(bundled)) throw new Error('The app was built without its Velmora settings')
      settings = Object.freeze(bundled)
    }
    return settings
  },

  /** The backend server's base URL, without a trailing slash. */
  get backendUrl(): string {
    return Config.settings.backendUrl
  },

  /** The handle of the application's one navigator. */
  get navigatorKey(): RefObject<NavigatorHandle | null> {
    return navigator
  },
}
