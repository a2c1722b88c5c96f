import { createHash, X509Certificate } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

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

/**
 * Makes a fresh self-signed certificate for Instagram's host names and loopback, valid 30 days
 * unless told otherwise.
 */
export function makeCertificate(days = 30): SandboxCertificate {
  const made = selfsigned.generate([{ name: 'commonName', value: 'www.instagram.com' }], {
    days,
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

const dayMs = 24 * 60 * 60 * 1000

/**
 * The certificate kept in `folder`, made there first when it is missing or has less than a day
 * left. Keeping it lets a browser set up once with its SPKI hash go on trusting the stand-in
 * across restarts.
 */
export function keptCertificate(folder: string, now = Date.now()): SandboxCertificate {
  const certificatePath = join(folder, 'certificate.pem')
  const privateKeyPath = join(folder, 'private-key.pem')
  if (existsSync(certificatePath) && existsSync(privateKeyPath)) {
    const certificate = readFileSync(certificatePath, 'utf8')
    if (Date.parse(new X509Certificate(certificate).validTo) - now > dayMs) {
      const privateKey = readFileSync(privateKeyPath, 'utf8')
      return { certificate, privateKey, spkiHash: spkiHashOf(certificate) }
    }
  }
  const made = makeCertificate(365)
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  writeFileSync(privateKeyPath, made.privateKey, { mode: 0o600 })
  writeFileSync(certificatePath, made.certificate)
  return made
}
