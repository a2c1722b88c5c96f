/*
 * Runs the settings reader on small hand-made environments, so that defaults, trimming and
 * collected errors can be checked without the real one.
 */
import { readSettings } from './build-settings'

describe('readSettings', () => {
  it('takes defaults for everything but the authKey and trims the backend address', () => {
    const settings = readSettings({
      VELMORA_AUTH_KEY: 'key',
      VELMORA_BACKEND_URL: 'http://localhost:9000/',
      VELMORA_ADMIN_LOGINS: ' velmora.admin, Other ',
    })
    expect(settings).toEqual({
      backendUrl: 'http://localhost:9000',
      authKey: 'key',
      instagramBaseUrl: 'https://www.instagram.com',
      instagramDomain: 'instagram.com',
      adminLogins: ['velmora.admin', 'Other'],
      storeListingUrl: 'https://play.google.com/store/apps/details?id=app.velmora',
      contactEmailAddress: 'contact@velmora.app',
    })
  })

  it('names every missing or malformed setting at once', () => {
    expect(() => readSettings({ VELMORA_BACKEND_URL: 'localhost:8080' })).toThrow(
      'VELMORA_AUTH_KEY is not set; VELMORA_BACKEND_URL must be an http(s) address',
    )
  })
})
