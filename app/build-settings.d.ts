import type { AppSettings } from './src/config/settings'

export declare const settingVariables: Readonly<Record<keyof AppSettings, string>>
export declare const settingDefaults: Readonly<
  Record<Exclude<keyof AppSettings, 'authKey'>, string>
>
export declare function readSettings(env: Record<string, string | undefined>): AppSettings

/** Where a phone build asks for updates, and which builds an update fits. */
export interface ReleaseSettings {
  /** The update server's manifest address; null leaves updates off. */
  readonly updatesUrl: string | null
  /** The certificate (a PEM file's path from app/) whose key signs every update. */
  readonly codeSigningCertificate: string | undefined
  readonly runtimeVersionPolicy: 'appVersion' | 'fingerprint' | 'nativeVersion'
}

export declare function readReleaseSettings(
  env: Record<string, string | undefined>,
): ReleaseSettings
