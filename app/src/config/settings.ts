/**
 * The build settings the app is made with. `build-settings.js` reads them from `VELMORA_*`
 * environment variables and `app.config.ts` puts them into the Expo config's `extra.velmora`;
 * every value ships inside the app bundle, so none of them is a secret (`authKey` identifies the
 * app to its server).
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
  /**
   * The host of the app's https links ("velmora.app"): `https://<linkDomain>/redeem?code=CODE`
   * opens the redeem screen where the app is installed, like `velmora://redeem?code=CODE`.
   */
  readonly linkDomain: string
}

const textKeys = [
  'backendUrl',
  'authKey',
  'instagramBaseUrl',
  'instagramDomain',
  'storeListingUrl',
  'contactEmailAddress',
  'linkDomain',
] as const

/** Checks a settings object that arrived through the bundle (`extra.velmora`). */
export function isAppSettings(value: unknown): value is AppSettings {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  const logins = record.adminLogins
  return (
    textKeys.every((key) => typeof record[key] === 'string' && record[key].length > 0) &&
    Array.isArray(logins) &&
    logins.every((login) => typeof login === 'string')
  )
}
