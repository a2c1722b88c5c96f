/**
 * The build settings the app is made with. `app.config.ts` reads them from `VELMORA_*`
 * environment variables into the Expo config's `extra.velmora`; every value ships inside the app
 * bundle, so none of them is a secret (`authKey` identifies the app to its server).
 */
export interface AppSettings {
  /** The backend server's base URL: scheme and host, no trailing slash. */
  readonly backendUrl: string
  /** The key that signs each request's login ("auth" header). */
  readonly authKey: string
  /** Instagram's web address ("https://www.instagram.com"); address rules rely on its form. */
  readonly instagramBaseUrl: string
  /** Instagram's domain ("instagram.com"), whose cookies the sign-in web view keeps. */
  readonly instagramDomain: string
  /** Logins (any letter case) that see the administration area. */
  readonly adminLogins: readonly string[]
  /** The app's page in the store, shared with invitation codes. */
  readonly storeListingUrl: string
  /** The address the contact page offers. */
  readonly contactEmailAddress: string
}

/** Each setting's environment variable. */
export const settingVariables = {
  backendUrl: 'VELMORA_BACKEND_URL',
  authKey: 'VELMORA_AUTH_KEY',
  instagramBaseUrl: 'VELMORA_INSTAGRAM_BASE_URL',
  instagramDomain: 'VELMORA_INSTAGRAM_DOMAIN',
  adminLogins: 'VELMORA_ADMIN_LOGINS',
  storeListingUrl: 'VELMORA_STORE_LISTING_URL',
  contactEmailAddress: 'VELMORA_CONTACT_EMAIL',
} as const satisfies Record<keyof AppSettings, string>

/** Values used when a variable is not set; `authKey` has none and must be given. */
export const settingDefaults: Omit<AppSettings, 'authKey'> = {
  backendUrl: 'http://localhost:8080',
  instagramBaseUrl: 'https://www.instagram.com',
  instagramDomain: 'instagram.com',
  adminLogins: ['velmora.admin'],
  storeListingUrl: 'https://play.google.com/store/apps/details?id=app.velmora',
  contactEmailAddress: 'contact@velmora.app',
}

/**
 * Reads the settings from an environment, failing with every missing or malformed name at once,
 * so a build never starts with a half-made configuration.
 */
export function readSettings(env: Record<string, string | undefined>): AppSettings {
  const problems: string[] = []
  const text = (key: keyof AppSettings, fallback?: string): string => {
    const value = env[settingVariables[key]]?.trim() || fallback
    if (!value) problems.push(`${settingVariables[key]} is not set`)
    return value ?? ''
  }
  const settings: AppSettings = {
    backendUrl: text('backendUrl', settingDefaults.backendUrl).replace(/\/+$/, ''),
    authKey: text('authKey'),
    instagramBaseUrl: text('instagramBaseUrl', settingDefaults.instagramBaseUrl),
    instagramDomain: text('instagramDomain', settingDefaults.instagramDomain),
    adminLogins: text('adminLogins', settingDefaults.adminLogins.join(','))
      .split(',')
      .map((login) => login.trim())
      .filter((login) => login.length > 0),
    storeListingUrl: text('storeListingUrl', settingDefaults.storeListingUrl),
    contactEmailAddress: text('contactEmailAddress', settingDefaults.contactEmailAddress),
  }
  for (const key of ['backendUrl', 'instagramBaseUrl', 'storeListingUrl'] as const) {
    if (!/^https?:\/\/[^\s/]+/.test(settings[key])) {
      problems.push(`${settingVariables[key]} must be an http(s) address`)
    }
  }
  if (problems.length > 0) throw new Error(`Velmora build settings: ${problems.join('; ')}`)
  return Object.freeze(settings)
}

/** Checks a settings object that arrived through the bundle (`extra.velmora`). */
export function isAppSettings(value: unknown): value is AppSettings {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (Object.keys(settingVariables) as (keyof AppSettings)[]).every((key) =>
    key === 'adminLogins'
      ? Array.isArray(record[key]) && record[key].every((login) => typeof login === 'string')
      : typeof record[key] === 'string' && record[key].length > 0,
  )
}
