import type { PreferenceStore } from '#/platform/preferences/types'

import { SharedRepository } from './SharedRepository'

/** Makes the preference repositories; all of them share the one preference store. */
export class SharedRepoProvider {
  constructor(private readonly preferences: PreferenceStore) {}

  /** A new repository over the shared preference store. */
  getSharedRepository(): SharedRepository {
    return new SharedRepository(this.preferences)
  }
}
