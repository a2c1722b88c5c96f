/*
 * Turns the store settings into the one object the server asks about purchases, or into nothing
 * when no store is set. The kind picks the branch, and the key files are read while the verifier
 * is being built, so an unreadable key throws ConfigError here and not at the first purchase. The
 * App Store branch builds its environments from a single reading of the key and root certificates.
 */
import { type StoreConfig } from '../config.ts'
import { type Clock } from '../context.ts'
import { type Db } from '../db/database.ts'
import { AppStoreVerifier, readAppStoreKeys, signedDataVerifier } from './app-store.ts'
import { GooglePlayVerifier, readServiceAccount } from './google-play.ts'
import { LocalStore } from './local-store.ts'
import { type StoreVerifier } from './store-verifier.ts'

type AppStoreConfig = Extract<StoreConfig, { kind: 'app-store' }>

function createAppStoreVerifier(config: AppStoreConfig, clock: Clock): AppStoreVerifier {
  const { privateKey, rootCertificates } = readAppStoreKeys(
    config.keyFile,
    config.rootCertificateFiles,
  )
  // One name picks both the address and the checker, so an answer is checked for the environment
  // it was fetched from.
  const environment = (name: 'Production' | 'Sandbox') => ({
    apiUrl: name === 'Production' ? config.apiUrl : config.sandboxApiUrl,
    signedData: signedDataVerifier(
      rootCertificates,
      name,
      config.bundleId,
      config.appAppleId,
      config.hasOnlineChecks,
    ),
  })
  // With 'Sandbox' configured, the sandbox is already the primary, so hasSandboxFallback then has
  // no effect and no second environment is built.
  const isProduction = config.environment === 'Production'
  return new AppStoreVerifier(
    { bundleId: config.bundleId, issuerId: config.issuerId, keyId: config.keyId, privateKey },
    environment(config.environment),
    isProduction && config.hasSandboxFallback ? environment('Sandbox') : undefined,
    clock,
  )
}

/** The store the settings name, or undefined for none; the local stand-in also sells. */
export function createStoreVerifier(
  config: StoreConfig,
  db: Db,
  clock: Clock,
): StoreVerifier | undefined {
  switch (config.kind) {
    case 'none':
      return undefined
    case 'local':
      return new LocalStore(db, clock)
    case 'google-play':
      return new GooglePlayVerifier(
        config.packageName,
        readServiceAccount(config.serviceAccountFile),
        config.apiUrl,
        clock,
      )
    case 'app-store':
      return createAppStoreVerifier(config, clock)
  }
}
