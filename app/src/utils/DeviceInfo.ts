import type { Device } from '#/platform/device/types'

/** The device identifier the backend receives at sign-in. */
export class DeviceInfo {
  constructor(private readonly device: Device) {}

  /** The Android ID on Android; the fixed text "ios" on every other platform. */
  async getDeviceId(): Promise<string> {
    if (this.device.os !== 'android') return 'ios'
    return (await this.device.androidId()) ?? ''
  }
}
