// The app config as the stores and the phone builds get it: the public output of
// `npx expo config`, the same command EAS builds read it with, under the settings of a
// store build with and without an update server.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const appFolder = __dirname

/**
 * The config for the given build settings (on top of a required key): the public part, which the
 * app and the update server can read, or the whole, which the phone builds are made from.
 */
function appConfig(env: Record<string, string> = {}, part: 'public' | 'whole' = 'public') {
  const type = part === 'public' ? ['--type', 'public'] : []
  const output = execFileSync('npx', ['expo', 'config', ...type, '--json'], {
    cwd: appFolder,
    env: { ...process.env, VELMORA_AUTH_KEY: 'config-test-key', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  })
  return JSON.parse(output)
}

/** The width and height a PNG file's header gives. */
function pngSize(path: string): { width: number; height: number } {
  const header = readFileSync(join(appFolder, path)).subarray(0, 24)
  expect(header.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) }
}

describe('the public app config', () => {
  const config = appConfig()

  it('carries the name, the scheme and one version with one build number for both stores', () => {
    expect(config).toMatchObject({ name: 'Velmora', slug: 'velmora', scheme: 'velmora' })
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/)
    expect(config.ios.buildNumber).toBe(String(config.android.versionCode))
    expect(config.android.versionCode).toBeGreaterThanOrEqual(1)
    expect(config.extra.velmora.linkDomain).toBe('velmora.app')
  })

  it('names icons and a splash picture that exist, square and large enough for the stores', () => {
    const splash = config.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )
    expect(splash?.[1]).toMatchObject({ backgroundColor: '#6446A6', imageWidth: 200 })
    const { adaptiveIcon } = config.android
    expect(adaptiveIcon.backgroundColor).toBe('#6446A6')
    for (const path of [
      config.icon,
      adaptiveIcon.foregroundImage,
      adaptiveIcon.monochromeImage,
      splash[1].image,
    ]) {
      expect(existsSync(join(appFolder, path))).toBe(true)
      expect(pngSize(path)).toEqual({ width: 1024, height: 1024 })
    }
    expect(existsSync(join(appFolder, config.web.favicon))).toBe(true)
  })

  it('declares the required-reason APIs with their reasons and the data sent, none for tracking', () => {
    const manifest = config.ios.privacyManifests
    expect(manifest.NSPrivacyTracking).toBe(false)
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map(
        (api: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }) => [
          api.NSPrivacyAccessedAPIType,
          api.NSPrivacyAccessedAPITypeReasons,
        ],
      ),
    )
    expect(reasons).toMatchObject({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: expect.arrayContaining(['C617.1']),
      NSPrivacyAccessedAPICategoryDiskSpace: expect.arrayContaining(['E174.1']),
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    })
    const collected = manifest.NSPrivacyCollectedDataTypes
    expect(
      collected.map(
        (data: { NSPrivacyCollectedDataType: string }) => data.NSPrivacyCollectedDataType,
      ),
    ).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeUserID',
        'NSPrivacyCollectedDataTypePurchaseHistory',
      ]),
    )
    for (const data of collected) {
      expect(data).toMatchObject({
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })
    }
  })

  it('asks Android for the network and billing only, and blocks what libraries bring along', () => {
    const { permissions, blockedPermissions } = config.android
    expect(permissions).toEqual(['android.permission.INTERNET', 'com.android.vending.BILLING'])
    expect(blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    )
    expect(permissions.filter((name: string) => blockedPermissions.includes(name))).toEqual([])
  })

  it('opens https links of the link domain in the app on both systems', () => {
    expect(config.ios.associatedDomains).toEqual(['applinks:velmora.app'])
    expect(config.android.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [{ scheme: 'https', host: 'velmora.app', pathPrefix: '/redeem' }],
      }),
    ])
  })

  it('leaves updates off without an update server; each update fits one app version', () => {
    expect(config.updates).toEqual({ enabled: false })
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' })
  })

  it('with an update server: asks at every start, never waits for it, and runs only signed updates', () => {
    const settings = {
      VELMORA_UPDATES_URL: 'https://updates.velmora.app/api/manifest',
      VELMORA_UPDATES_CERTIFICATE: 'certs/certificate.pem',
      VELMORA_RUNTIME_VERSION_POLICY: 'fingerprint',
      VELMORA_LINK_DOMAIN: 'links.velmora.example',
    }
    const updates = {
      enabled: true,
      url: 'https://updates.velmora.app/api/manifest',
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    }
    const withUpdates = appConfig(settings)
    expect(withUpdates.updates).toEqual(updates)
    expect(withUpdates.runtimeVersion).toEqual({ policy: 'fingerprint' })
    expect(withUpdates.ios.associatedDomains).toEqual(['applinks:links.velmora.example'])
    // The signing part is left out of the public output; the phone build gets it.
    expect(appConfig(settings, 'whole').updates).toEqual({
      ...updates,
      codeSigningCertificate: 'certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    })
  })
})

describe('eas.json', () => {
  const eas = JSON.parse(readFileSync(join(appFolder, 'eas.json'), 'utf8'))

  it('has the development, preview and production profiles, each on its own update channel', () => {
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production'])
    for (const [name, profile] of Object.entries(eas.build)) {
      expect(profile).toMatchObject({ channel: name, environment: name })
    }
    // The version and build number come from app.config.ts, not from EAS's servers.
    expect(eas.cli.appVersionSource).toBe('local')
    expect(eas.build.production).toMatchObject({ distribution: 'store' })
  })
})
