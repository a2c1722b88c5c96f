import { type SystemLog, SystemLogError } from '#/platform/systemLog/types'

const notAndroidText = 'Logs can only be fetched from Android Devices presently.'

/** Fetches the device's system log for error reports. */
export class Logcat {
  constructor(private readonly systemLog: SystemLog) {}

  /** The system log, or a fixed explanation where none can be had. */
  async execute(): Promise<string> {
    if (this.systemLog.os === 'ios') return notAndroidText
    try {
      return await this.systemLog.execLogcat()
    } catch (error) {
      if (error instanceof SystemLogError) return `Failed to get logs: '${error.message}'.`
      throw error
    }
  }
}
