/** The addresses that open the app from outside: a tapped link, or the browser's address. */
export interface IncomingLinks {
  /** The address that started the app, if one did. */
  initialUrl(): Promise<string | null>
  /** Hears each address that reaches the app while it runs; the returned call stops that. */
  subscribe(listener: (url: string) => void): () => void
  /**
   * Hosts whose https addresses are the app's own besides the link domain: the browser build's
   * own address (it is reached by its path); none on the phone.
   */
  readonly ownHosts: readonly string[]
}
