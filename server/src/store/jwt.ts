import { createSign, type KeyObject, sign } from 'node:crypto'

/** Base64url of a text or bytes, as JSON Web Tokens spell their parts. */
export function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url')
}

/**
 * A signed JSON Web Token (RFC 7519) in compact form: RS256 (RSA with SHA-256, PKCS#1 v1.5) or
 * ES256 (ECDSA P-256 with SHA-256, the signature as r || s).
 */
export function signJwt(
  algorithm: 'RS256' | 'ES256',
  header: Record<string, string>,
  claims: Record<string, unknown>,
  key: KeyObject,
): string {
  const input = `${base64url(JSON.stringify({ alg: algorithm, typ: 'JWT', ...header }))}.${base64url(JSON.stringify(claims))}`
  const signature =
    algorithm === 'RS256'
      ? createSign('RSA-SHA256').update(input).sign(key)
      : sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' })
  return `${input}.${base64url(signature)}`
}
