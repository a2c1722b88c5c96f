// A certificate chain shaped like the App Store's (root, intermediate and signing certificate,
// the last two carrying Apple's marker extensions), made with openssl for one test run.
import { execFileSync } from 'node:child_process'
import { createPrivateKey, type KeyObject, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A made chain: the certificates and the signing certificate's key. */
export interface TestChain {
  readonly root: X509Certificate
  readonly intermediate: X509Certificate
  readonly leaf: X509Certificate
  readonly leafKey: KeyObject
}

/**
 * Each marker is a line in openssl's extension-file form: an object identifier, then the
 * extension's raw DER value, here an ASN.1 NULL.
 */
const LEAF_MARKER = '1.2.840.113635.100.6.11.1=DER:05:00'
const INTERMEDIATE_MARKER = '1.2.840.113635.100.6.2.1=DER:05:00'

/** Makes a fresh chain; each call has its own root. */
export function makeAppStoreLikeChain(): TestChain {
  // Every call writes the same file names, such as root.key, so a folder of its own keeps two
  // calls from mixing their keys.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-test-chain-'))
  try {
    const file = (name: string) => join(folder, name)
    // No shell is involved, so a subject with a space, such as "/CN=Test Root", stays one
    // argument. A non-zero exit throws and ends the whole call.
    const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' })
    // Without -nodes openssl would want a passphrase for the new key, and createPrivateKey below
    // is given none.
    const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes']
    openssl(
      'req',
      '-x509',
      ...ecKey,
      '-keyout',
      file('root.key'),
      '-out',
      file('root.pem'),
      '-days',
      '30',
      '-subj',
      '/CN=Test Root',
      '-addext',
      'basicConstraints=critical,CA:true',
    )
    // The issuer's .pem and .key must already be in the folder, so certificates are issued from
    // the root downwards.
    const issue = (name: string, issuer: string, extensions: string) => {
      openssl(
        'req',
        '-new',
        ...ecKey,
        '-keyout',
        file(`${name}.key`),
        '-out',
        file(`${name}.csr`),
        '-subj',
        `/CN=Test ${name}`,
      )
      // The CA flag and the marker reach the certificate through this file; the signing request
      // carries neither.
      writeFileSync(file(`${name}.ext`), extensions)
      openssl(
        'x509',
        '-req',
        '-in',
        file(`${name}.csr`),
        '-CA',
        file(`${issuer}.pem`),
        '-CAkey',
        file(`${issuer}.key`),
        '-set_serial',
        String(Date.now()),
        '-days',
        '30',
        '-out',
        file(`${name}.pem`),
        '-extfile',
        file(`${name}.ext`),
      )
    }
    issue('intermediate', 'root', `basicConstraints=critical,CA:true\n${INTERMEDIATE_MARKER}\n`)
    issue('leaf', 'intermediate', `basicConstraints=critical,CA:false\n${LEAF_MARKER}\n`)
    // Parsed into memory here, so the returned objects outlive the folder that the finally block
    // removes.
    const certificate = (name: string) => new X509Certificate(readFileSync(file(`${name}.pem`)))
    return {
      root: certificate('root'),
      intermediate: certificate('intermediate'),
      leaf: certificate('leaf'),
      leafKey: createPrivateKey(readFileSync(file('leaf.key'))),
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}
