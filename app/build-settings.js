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
}

/** Values used when a variable is not set; `authKey` has none and must be given. */
const settingDefaults = {
  backendUrl: 'http://localhost:8080',
  instagramBaseUrl: 'https://www.instagram.com',
  instagramDomain: 'instagram.com',
  adminLogins: 'velmora.admin',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=app.velmora',
  contactEmailAddress: 'contact@velmora.app',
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
  }
  for (const key of /** @type {const} */ (['backendUrl', 'instagramBaseUrl', 'storeListingUrl'])) {
    if (!/^https?:\/\/[^\s/]+/.test(settings[key])) {
      problems.push(`${settingVariables[key]} must be an http(s) address`)
    }
  }
  if (problems.length > 0) throw new Error(`Velmora build settings: ${problems.join('; ')}`)
  return Object.freeze(settings)
}

module.exports = { readSettings, settingVariables, settingDefaults }
