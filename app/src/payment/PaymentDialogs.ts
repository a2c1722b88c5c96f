import type { TextKey } from '#/i18n/Loc'
/**
 * The messages the purchase manager shows over the current screen. Titles and texts that are
 * localization keys are shown translated, any other text as it is.
 */
export interface PaymentDialogs {
  showInfo(title: string, message: string): void
  showError(title: string, message: string): void
  /** The wording of a localization key, for a message composed of a wording and a value. */
  translate(key: TextKey): string
}
