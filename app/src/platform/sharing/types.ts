/** How a shared text was handed over. */
export const ShareOutcome = {
  /** A share sheet took it (or the user closed the sheet: the platform does not always tell). */
  shared: 'shared',
  /** There is no share sheet here; the text was put on the clipboard instead. */
  copied: 'copied',
} as const

/** One of the `ShareOutcome` values. */
export type ShareOutcome = (typeof ShareOutcome)[keyof typeof ShareOutcome]

/** The platform's facilities for handing text and addresses to other applications. */
export interface Sharing {
  /** Offers the text through the share sheet, or copies it where there is none. */
  shareText(text: string): Promise<ShareOutcome>
  /** Puts exactly this text on the clipboard. */
  copyToClipboard(text: string): Promise<void>
  /** Asks the platform to open an address, such as a "mailto:" link; false when nothing can. */
  openUrl(url: string): Promise<boolean>
}
