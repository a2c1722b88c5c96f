// Phone build: the platform's application information; the browser build is device.web.ts.
import * as Application from 'expo-application'
import { Platform } from 'react-native'

import type { Device } from './types'

/** The device the app runs on. */
export function createDevice(): Device {
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    androidId: async () => (Platform.OS === 'android' ? Application.getAndroidId() : null),
    appVersion: () => Application.nativeApplicationVersion ?? '',
  }
}
