// Phones run Expo's TextDecoder, which knows UTF-8 only, so ISO-8859-1 is decoded here by hand
// to read the same on every platform; other named charsets are left to the runtime.

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8'])
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii'])

/**
 * The text of a response body: decoded with the charset its content type names, or as UTF-8
 * (JSON's own encoding) when it names none or one the runtime does not know.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType)
  if (charset === null || utf8Labels.has(charset)) return decodeUtf8(bytes)
  if (latin1Labels.has(charset)) return decodeLatin1(bytes)
  try {
    return new TextDecoder(charset).decode(bytes)
  } catch {
    return decodeUtf8(bytes)
  }
}

function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')
  return match?.[1]?.toLowerCase() ?? null
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes)
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = ''
  // Chunks keep the argument list of fromCharCode within engine limits on large bodies.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192))
  }
  return text
}
