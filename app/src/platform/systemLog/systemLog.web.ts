// Browser build: there is no system log to read; the phone build is systemLog.native.ts.
import { type SystemLog, SystemLogError } from './types'

/** The browser has no system log; reading it always explains why. */
export function createSystemLog(): SystemLog {
  return {
    os: 'web',
    execLogcat: () => Promise.reject(new SystemLogError('a browser has no system log')),
  }
}
