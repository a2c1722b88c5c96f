// The Expo configuration. Build settings come from `VELMORA_*` environment variables (see the
// README's table); `npm start` and `npm test` load them from the git-ignored `.env.local`, EAS
// builds from the environment of their profile (eas.json).
import type { ConfigContext, ExpoConfig } from 'expo/config'

import { readReleaseSettings, readSettings } from './build-settings'

/**
 * The one place of the version and the build number: the stores' version name, the iOS build
 * number and the Android version code come from here. Raise `build` for every upload to a store,
 * `version` for every release users see; an update (README) fits the builds of one `version`.
 */
const release = { version: '1.0.0', build: 1 }

/** The purple of the title bars, behind the splash picture and the adaptive icon. */
const brandColour = '#6446A6'

/** The app's own link scheme: `velmora://redeem?code=CODE`. */
const scheme = 'velmora'

// The required-reason APIs that the app's libraries call (React Native, AsyncStorage,
// expo-constants, expo-localization, expo-application, expo-file-system, expo-updates), each with
// the reasons their own manifests give: declared again here because a statically linked library's
// manifest is not always found in the app.
const accessedApis = [
  // Preferences of the app itself (AsyncStorage, the right-to-left setting, update state).
  { type: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
  // Timestamps of the app's own files: the bundle, the database, the avatar pictures.
  { type: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1', '0A2A.1', '3B52.1'] },
  // Free space before writing files (expo-file-system, downloaded updates).
  { type: 'NSPrivacyAccessedAPICategoryDiskSpace', reasons: ['E174.1', '85F4.1'] },
  // Elapsed time measured by React Native's libraries.
  { type: 'NSPrivacyAccessedAPICategorySystemBootTime', reasons: ['35F9.1'] },
]

// What the app sends to its server, all for the app's function, linked to the Instagram login and
// used for no tracking: the login and name read from Instagram, the campaigns' post addresses
// and comments, purchases, and (Android only) the device id.
const collectedData = [
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeOtherUserContent',
  'NSPrivacyCollectedDataTypePurchaseHistory',
  'NSPrivacyCollectedDataTypeDeviceID',
]

// Permissions that libraries bring along and the app never uses: a store review asks about
// each one an app declares.
const blockedPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
]

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env)
  const { updatesUrl, runtimeVersionPolicy, codeSigningCertificate } = readReleaseSettings(
    process.env,
  )
  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    version: release.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme,
    icon: './assets/images/icon.png',
    android: {
      package: 'app.velmora',
      versionCode: release.build,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: brandColour,
      },
      // The network, and the store's billing (which the store library declares as well).
      permissions: ['android.permission.INTERNET', 'com.android.vending.BILLING'],
      blockedPermissions,
      // https links of the app's domain open the app once the domain confirms it (its
      // /.well-known/assetlinks.json, README).
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: settings.linkDomain, pathPrefix: '/redeem' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      bundleIdentifier: 'app.velmora',
      buildNumber: String(release.build),
      supportsTablet: false,
      // The domain's /.well-known/apple-app-site-association names the app (README).
      associatedDomains: [`applinks:${settings.linkDomain}`],
      // Only the system's own HTTPS: no encryption to declare for export.
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyAccessedAPITypes: accessedApis.map(({ type, reasons }) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
        NSPrivacyCollectedDataTypes: collectedData.map((type) => ({
          NSPrivacyCollectedDataType: type,
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        })),
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Velmora',
      shortName: 'Velmora',
      favicon: './assets/images/favicon.png',
    },
    // Updates of the JavaScript without a store release (README): asked for at every start, run
    // from the next start on; until one has arrived, or when one fails to start, the phone runs
    // the code it was built with. Only updates signed with the key of the certificate are run.
    // The browser build has no such layer: it is always served fresh.
    runtimeVersion: { policy: runtimeVersionPolicy },
    updates:
      updatesUrl === null
        ? { enabled: false }
        : {
            enabled: true,
            url: updatesUrl,
            checkAutomatically: 'ON_LOAD',
            fallbackToCacheTimeout: 0,
            codeSigningCertificate,
            codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
          },
    plugins: [
      // The store library brings its native billing setup to phone builds.
      'expo-iap',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: brandColour,
        },
      ],
    ],
    extra: { velmora: settings },
  }
}
