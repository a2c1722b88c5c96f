/*
 * Types the CommonJS settings reader for TypeScript importers, tying both tables to the keys of
 * `AppSettings`.
 */
import type { AppSettings } from './src/config/settings'

export declare const settingVariables: Readonly<Record<keyof AppSettings, string>>
export declare const settingDefaults: Readonly<
  Record<Exclude<keyof AppSettings, 'authKey'>, string>
>
export declare function readSettings(env: Record<string, string | undefined>): AppSettings
