// Reads the app's build settings from `VELMORA_*` environment variables. Plain CommonJS, because
// Expo loads `app.config.ts` without compiling the files it imports. The settings' shape is
// `AppSettings` in src/config/settings.ts.

/** Each setting's environment variable. */
const settingVariables = {
  backendUrl: 'VELMORA_BACKEND_URL',
  authKey: 'VELMORA_AUTH_KEY',
  instagramBaseUrl: 'VELMORA_INSTAGRAM_BASE_URL',
  instagramDomain: 'VELMORA_INSTAGRAM_DOMAIN',
  adminLogins: 'VELMORA_ADMIN_LOGINS',
  storeListingUrl: 'VELMORA_STORE_LISTING_URL',
  contactEmailAddress: 'VELMORA_CONTACT_EMAIL',
  linkDomain: 'VELMORA_LINK_DOMAIN',
}

/** Values used when a variable is not set; `authKey` has none and must be given. */
const settingDefaults = {
  backendUrl: 'http://localhost:8080',
  instagramBaseUrl: 'https://www.instagram.com',
  instagramDomain: 'instagram.com',
  adminLogins: 'velmora.admin',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=app.velmora',
  contactEmailAddress: 'contact@velmora.app',
  linkDomain: 'velmora.app',
}

/**
 * Reads the settings from an environment, failing with every missing or malformed name at once,
 * so a build never starts with a half-made configuration.
 * @param {Record<string, string | undefined>} env
 * @returns {import('./src/config/settings').AppSettings}
 */
function readSettings(env) {
  /** @type {string[]} */
  const problems = []
  /** @param {keyof typeof settingVariables} key */
  const text = (key) => {
    const fallback = key === 'authKey' ? undefined : settingDefaults[key]
    const value = env[settingVariables[key]]?.trim() || fallback
    if (!value) problems.push(`${settingVariables[key]} is not set`)
    return value ?? ''
  }
  const settings = {
    backendUrl: text('backendUrl').replace(/\/+$/, ''),
    authKey: text('authKey'),
    instagramBaseUrl: text('instagramBaseUrl'),
    instagramDomain: text('instagramDomain'),
    adminLogins: text('adminLogins')
      .split(',')
      .map((login) => login.trim())
      .filter((login) => login.length > 0),
    storeListingUrl: text('storeListingUrl'),
    contactEmailAddress: text('contactEmailAddress'),
    linkDomain: text('linkDomain').toLowerCase(),
  }
  for (const key of /** @type {const} */ (['backendUrl', 'instagramBaseUrl', 'storeListingUrl'])) {
    if (!/^https?:\/\/[^\s/]+/.test(settings[key])) {
      problems.push(`${settingVariables[key]} must be an http(s) address`)
    }
  }
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(settings.linkDomain)) {
    problems.push(`${settingVariables.linkDomain} must be a host name, without scheme or path`)
  }
  if (problems.length > 0) throw new Error(`Velmora build settings: ${problems.join('; ')}`)
  return Object.freeze(settings)
}

/** The runtime-version policies of expo-updates that this app may be built with. */
const runtimeVersionPolicies = ['appVersion', 'fingerprint', 'nativeVersion']

/**
 * Reads the settings of the native build that the app's code never sees: where the phone asks
 * for updates of its JavaScript (`VELMORA_UPDATES_URL`; none leaves updates off, so the phone runs
 * the code it was built with), the certificate whose key must have signed every update
 * (`VELMORA_UPDATES_CERTIFICATE`, a PEM file's path from app/; required with an update server,
 * since an update is code the phone runs), and which builds an update fits
 * (`VELMORA_RUNTIME_VERSION_POLICY`, `appVersion` by default: each update is made for one version).
 * @param {Record<string, string | undefined>} env
 * @returns {import('./build-settings').ReleaseSettings}
 */
function readReleaseSettings(env) {
  const updatesUrl = env.VELMORA_UPDATES_URL?.trim() || null
  const certificate = env.VELMORA_UPDATES_CERTIFICATE?.trim() || undefined
  const policy = env.VELMORA_RUNTIME_VERSION_POLICY?.trim() || 'appVersion'
  /** @type {string[]} */
  const problems = []
  if (updatesUrl !== null && !/^https:\/\/[^\s/]+/.test(updatesUrl)) {
    problems.push('VELMORA_UPDATES_URL must be an https address')
  }
  if (updatesUrl !== null && certificate === undefined) {
    problems.push(
      'VELMORA_UPDATES_CERTIFICATE must name the certificate that updates are signed for',
    )
  }
  if (!runtimeVersionPolicies.includes(policy)) {
    problems.push(
      `VELMORA_RUNTIME_VERSION_POLICY must be one of ${runtimeVersionPolicies.join(', ')}`,
    )
  }
  if (problems.length > 0) throw new Error(`Velmora build settings: ${problems.join('; ')}`)
  return Object.freeze({
    updatesUrl,
    codeSigningCertificate: certificate,
    runtimeVersionPolicy: /** @type {'appVersion' | 'fingerprint' | 'nativeVersion'} */ (policy),
  })
}

module.exports = { readSettings, readReleaseSettings, settingVariables, settingDefaults }
