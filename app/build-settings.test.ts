import { readReleaseSettings, readSettings } from './build-settings'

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
      linkDomain: 'velmora.app',
    })
  })

  it('names every missing or malformed setting at once', () => {
    expect(() =>
      readSettings({
        VELMORA_BACKEND_URL: 'localhost:8080',
        VELMORA_LINK_DOMAIN: 'https://x.app/',
      }),
    ).toThrow(
      'VELMORA_AUTH_KEY is not set; VELMORA_BACKEND_URL must be an http(s) address; ' +
        'VELMORA_LINK_DOMAIN must be a host name, without scheme or path',
    )
  })
})

describe('readReleaseSettings', () => {
  it('leaves updates off and fits each update to one app version unless told otherwise', () => {
    expect(readReleaseSettings({})).toEqual({
      updatesUrl: null,
      codeSigningCertificate: undefined,
      runtimeVersionPolicy: 'appVersion',
    })
    expect(
      readReleaseSettings({
        VELMORA_UPDATES_URL: ' https://updates.velmora.app/api/manifest ',
        VELMORA_UPDATES_CERTIFICATE: 'certs/certificate.pem',
        VELMORA_RUNTIME_VERSION_POLICY: 'fingerprint',
      }),
    ).toEqual({
      updatesUrl: 'https://updates.velmora.app/api/manifest',
      codeSigningCertificate: 'certs/certificate.pem',
      runtimeVersionPolicy: 'fingerprint',
    })
  })

  it('refuses an update server without https or a signing certificate, and an unknown policy', () => {
    expect(() =>
      readReleaseSettings({
        VELMORA_UPDATES_URL: 'http://updates.velmora.app',
        VELMORA_RUNTIME_VERSION_POLICY: 'sdkVersion',
      }),
    ).toThrow(
      'VELMORA_UPDATES_URL must be an https address; ' +
        'VELMORA_UPDATES_CERTIFICATE must name the certificate that updates are signed for; ' +
        'VELMORA_RUNTIME_VERSION_POLICY must be one of appVersion, fingerprint, nativeVersion',
    )
  })
})
