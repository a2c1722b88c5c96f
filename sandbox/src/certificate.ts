import { createHash, X509Certificate } from 'node:crypto'

import selfsigned from 'selfsigned'

/** The host names the stand-in answers for, all in its one certificate. */
export const certificateHostNames = ['www.instagram.com', 'instagram.com', 'localhost'] as const

/** A certificate made at start, its private key and the hash browsers are told to trust. */
export interface SandboxCertificate {
  /** PEM. */
  certificate: string
  /** PEM; never leaves the process. */
  privateKey: string
  /** Base64 SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's SPKI list wants it. */
  spkiHash: string
}

/** Makes a fresh self-signed certificate for Instagram's host names and loopback, valid 30 days. */
export function makeCertificate(): SandboxCertificate {
  const made = selfsigned.generate([{ name: 'commonName', value: 'www.instagram.com' }], {
    days: 30,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...certificateHostNames.map((value) => ({ type: 2, value })),
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  })
  return { certificate: made.cert, privateKey: made.private, spkiHash: spkiHashOf(made.cert) }
}

/** The base64 SHA-256 of a PEM certificate's public key info. */
export function spkiHashOf(certificatePem: string): string {
  const spki = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' })
  return createHash('sha256').update(spki).digest('base64')
}
