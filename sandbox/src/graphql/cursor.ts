// Page cursors: opaque to the app, made of characters that survive an address the app does not
// percent-encode (base64url, no padding).

const prefix = 'velmora:'

/** The cursor of the page that follows the entry with this sequence number. */
export function encodeCursor(seq: number): string {
  return Buffer.from(`${prefix}${seq}`).toString('base64url')
}

/** The sequence number in a cursor, or undefined when it is not one of ours. */
export function decodeCursor(cursor: string): number | undefined {
  const text = Buffer.from(cursor, 'base64url').toString('utf8')
  if (!text.startsWith(prefix)) return undefined
  const seq = Number(text.slice(prefix.length))
  return Number.isSafeInteger(seq) && seq >= 0 ? seq : undefined
}
