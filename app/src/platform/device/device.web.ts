// Browser build: no Android ID; the version comes from the app config. The phone build is
// device.native.ts.
import Constants from 'expo-constants'

import type { Device } from './types'

/** The browser the app runs in. */
export function createDevice(): Device {
  return {
    os: 'web',
    androidId: async () => null,
    appVersion: () => Constants.expoConfig?.version ?? '',
  }
}
