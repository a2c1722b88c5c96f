import { StringUtils } from '#/i18n/StringUtils'
import type { PreferenceStore } from '#/platform/preferences/types'

/** How a flag is written in the text store. */
const trueText = 'true'

/**
 * The small facts kept in the preference store across restarts: whether the user has accepted the
 * usage policy, and the store purchases the server has refused for good. Failures of the store are
 * passed to the caller.
 */
export class SharedRepository {
  /** The key under which the policy acceptance is kept. */
  static readonly policyAcceptedKey = 'policyAccepted'

  /** The key under which the tokens of purchases the server will never credit are kept. */
  static readonly refusedPurchasesKey = 'refusedPurchaseTokens'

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

  /** Records that the server refused the purchase of this token for good. */
  async addRefusedPurchase(purchaseToken: string): Promise<void> {
    const tokens = await this.refusedPurchases()
    if (tokens.has(purchaseToken)) return
    const list = StringUtils.listToJson([...tokens, purchaseToken])
    await this.preferences.setItem(SharedRepository.refusedPurchasesKey, list)
  }

  /**
   * The tokens of the purchases the server refused for good. A stored value that is not a list of
   * texts counts as none: at worst a refusal is shown once more.
   */
  async refusedPurchases(): Promise<ReadonlySet<string>> {
    const stored = await this.preferences.getItem(SharedRepository.refusedPurchasesKey)
    if (stored === null) return new Set()
    try {
      return new Set(StringUtils.jsonToList(stored))
    } catch {
      return new Set()
    }
  }
}
