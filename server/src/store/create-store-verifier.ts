/*
 * Builds the purchase verifier that the settings' kind selects, handing it the clock it works
 * with. For Google Play and the App Store the key files are read synchronously during this call,
 * so an unreadable file throws ConfigError here, before any purchase is checked.
 */
import { type StoreConfig } from '../config.ts'
import { type Clock } from '../context.ts'
import { AppStoreVerifier, readAppStoreKeys } from './app-store.ts'
import { GooglePlayVerifier, readServiceAccount } from './google-play.ts'
import { LocalStore } from './local-store.ts'
import { type StoreVerifier } from './store-verifier.ts'

/** The store the settings name, or undefined for none; the local stand-in also sells. */
export function createStoreVerifier(
  config: StoreConfig,
  clock: Clock,
): StoreVerifier | LocalStore | undefined {
  switch (config.kind) {
    case 'none':
      return undefined
    case 'local':
      return new LocalStore(clock)
    case 'google-play':
      return new GooglePlayVerifier(
        config.packageName,
        readServiceAccount(config.serviceAccountFile),
        config.apiUrl,
        clock,
      )
    case 'app-store':
      // The spread adds privateKey and rootCertificate, which complete the credentials.
      return new AppStoreVerifier(
        {
          bundleId: config.bundleId,
          issuerId: config.issuerId,
          keyId: config.keyId,
          ...readAppStoreKeys(config.keyFile, config.rootCertificateFile),
        },
        config.apiUrl,
        clock,
      )
  }
}
