import type { PreferenceStore } from '#/platform/preferences/types'

/** How a flag is written in the text store. */
const trueText = 'true'

/**
 * The small facts kept in the preference store across restarts: for now, whether the user has
 * accepted the usage policy. Failures of the store are passed to the caller.
 */
export class SharedRepository {
  /** The key under which the policy acceptance is kept. */
  static readonly policyAcceptedKey = 'policyAccepted'

  constructor(private readonly preferences: PreferenceStore) {}

  /** Records that the user has accepted the policy; completes once it is stored. */
  async acceptPolicy(): Promise<void> {
    await this.preferences.setItem(SharedRepository.policyAcceptedKey, trueText)
  }

  /** True until the policy has been accepted on this device (absent or stored as false). */
  async shouldDisplayPolicyDialog(): Promise<boolean> {
    const stored = await this.preferences.getItem(SharedRepository.policyAcceptedKey)
    return stored !== trueText
  }
}
