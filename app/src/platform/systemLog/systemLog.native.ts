// Phone build: the Android log through the native module "app.channel.logcat" where the build
// has one; the browser build is systemLog.web.ts.
import { NativeModules, Platform } from 'react-native'

import { type SystemLog, SystemLogError } from './types'

interface LogcatModule {
  execLogcat(): Promise<string>
}

/** The device's system log. */
export function createSystemLog(): SystemLog {
  const module = (NativeModules as Record<string, LogcatModule | undefined>)['app.channel.logcat']
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    execLogcat: async () => {
      if (!module) throw new SystemLogError('this build has no log reader')
      try {
        return await module.execLogcat()
      } catch (error) {
        throw new SystemLogError(error instanceof Error ? error.message : String(error))
      }
    },
  }
}
