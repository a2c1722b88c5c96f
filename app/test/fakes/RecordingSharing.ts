import { ShareOutcome, type Sharing } from '#/platform/sharing/types'

/**
 * Share sheet, clipboard and URL launcher in memory: records what each was given. With
 * `hasShareSheet` false it copies shared texts, as a browser without the Web Share API does.
 */
export class RecordingSharing implements Sharing {
  readonly shared: string[] = []
  readonly clipboard: string[] = []
  readonly opened: string[] = []

  constructor(private readonly hasShareSheet = true) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (!this.hasShareSheet) {
      this.clipboard.push(text)
      return ShareOutcome.copied
    }
    this.shared.push(text)
    return ShareOutcome.shared
  }

  async copyToClipboard(text: string): Promise<void> {
    this.clipboard.push(text)
  }

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url)
    return true
  }
}
