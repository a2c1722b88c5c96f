// The Chromium flags of the demo window and of the browser journeys, in one place.

/** This machine's closed network refuses everything else, and the browser must not try. */
export const quietChromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

/** The flags that send Instagram's host names to the stand-in and trust its certificate. */
export function instagramChromiumFlags(port, spkiHash) {
  const flags = [
    `--host-resolver-rules=MAP www.instagram.com 127.0.0.1:${port}, MAP instagram.com 127.0.0.1:${port}`,
  ]
  if (spkiHash) flags.push(`--ignore-certificate-errors-spki-list=${spkiHash}`)
  return flags
}
