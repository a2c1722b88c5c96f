// Types of chromium-flags.mjs, for the browser journeys.

/** Flags that keep Chromium off the network beyond what a page asks for. */
export const quietChromiumFlags: readonly string[]

/** The flags that send Instagram's host names to the stand-in and trust its certificate. */
export function instagramChromiumFlags(port: number, spkiHash?: string): string[]
