import { type LinkOrigins, parseAppLink, type RedeemLink } from '#/utils/appLinks'

/**
 * Opens the screens that links ask for. A link that arrives while somebody is signed in opens at
 * once; one that arrives while nobody is (the app starts at the login screen) waits for the next
 * sign-in and opens then, once. Addresses that are no link of the app are ignored.
 */
export class AppLinkOpener {
  private pending: RedeemLink | null = null
  private isSignedIn = false

  constructor(
    private readonly origins: LinkOrigins,
    private readonly open: (link: RedeemLink) => void,
  ) {}

  /** An address reached the app. */
  receive(url: string): void {
    const link = parseAppLink(url, this.origins)
    if (!link) return
    if (this.isSignedIn) this.open(link)
    else this.pending = link
  }

  /**
   * The root listener has just shown a fresh home screen for a signed-in user, or the login
   * screen; a waiting link opens on top of that home screen.
   */
  sessionShown(isSignedIn: boolean): void {
    this.isSignedIn = isSignedIn
    const link = this.pending
    if (!isSignedIn || !link) return
    this.pending = null
    this.open(link)
  }
}
