// Certificate chains shaped like the App Store's (root, intermediate and signing certificate,
// the last two carrying Apple's marker extensions), made with openssl for one test run, and the
// JWS the App Store signs with them.
import { execFileSync } from 'node:child_process'
import { createPrivateKey, type KeyObject, sign, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { base64url } from '../../src/store/jwt.ts'

/** A made chain: the certificates and the signing certificate's key. */
export interface TestChain {
  readonly root: X509Certificate
  readonly intermediate: X509Certificate
  readonly leaf: X509Certificate
  readonly leafKey: KeyObject
  /** A second issue of the root: the same name and key, another serial and validity. */
  readonly reissuedRoot: X509Certificate
}

/** How a made chain differs from a sound one. */
export interface ChainOptions {
  /** The intermediate's extensions (default: a CA with Apple's intermediate marker). */
  readonly intermediateExtensions?: string
  /** The signing certificate's extensions (default: not a CA, Apple's receipt-signing marker). */
  readonly leafExtensions?: string
  /** Names and extensions of the sizes Apple's own certificates have. */
  readonly isAppleSized?: boolean
}

export const LEAF_MARKER = '1.2.840.113635.100.6.11.1=DER:05:00'
export const INTERMEDIATE_MARKER = '1.2.840.113635.100.6.2.1=DER:05:00'
/** The DER of the leaf marker's object identifier, to hide inside another extension. */
export const LEAF_MARKER_OID_DER = '06:0A:2A:86:48:86:F7:63:64:06:0B:01'

// Apple's certificates carry long names, a policy with its wording, an OCSP address and key ids;
// these stand in for them so that a JWS built with the chain has the size of StoreKit's.
const APPLE_SIZED_SUBJECTS = {
  root: '/CN=Test Root CA - G3/OU=Test Certification Authority/O=Test Inc./C=US',
  intermediate:
    '/CN=Test Worldwide Developer Relations Certification Authority/OU=G6/O=Test Inc./C=US',
  leaf: '/CN=Prod ECC Mac App Store and iTunes Store Receipt Signing/OU=Test Worldwide Developer Relations/O=Test Inc./C=US',
}
const APPLE_SIZED_EXTENSIONS = [
  'authorityKeyIdentifier=keyid',
  'subjectKeyIdentifier=hash',
  'authorityInfoAccess=OCSP;URI:http://ocsp.test.example/ocsp03-wwdrg602,caIssuers;URI:http://certs.test.example/wwdrg6.der',
  'certificatePolicies=@policy',
  '',
  '[policy]',
  'policyIdentifier=1.2.840.113635.100.5.6.1',
  'CPS.1=http://www.test.example/certificateauthority/',
  'userNotice.1=@notice',
  '',
  '[notice]',
  'explicitText="Reliance on this certificate by any party assumes acceptance of the then applicable standard terms and conditions of use, certificate policy and certification practice statements."',
].join('\n')

/** Makes a fresh chain; each call has its own root. */
export function makeAppStoreLikeChain(options: ChainOptions = {}): TestChain {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-test-chain-'))
  try {
    const file = (name: string) => join(folder, name)
    const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' })
    const subject = (name: keyof typeof APPLE_SIZED_SUBJECTS) =>
      options.isAppleSized === true ? APPLE_SIZED_SUBJECTS[name] : `/CN=Test ${name}`
    const curve = (name: string) =>
      options.isAppleSized === true && name !== 'leaf' ? 'P-384' : 'P-256'
    openssl(
      'genpkey',
      '-algorithm',
      'EC',
      '-pkeyopt',
      `ec_paramgen_curve:${curve('root')}`,
      '-out',
      file('root.key'),
    )
    const selfSigned = (out: string, serial: string, days: string) =>
      openssl(
        'req',
        '-x509',
        '-key',
        file('root.key'),
        '-out',
        file(out),
        '-days',
        days,
        '-set_serial',
        serial,
        '-subj',
        subject('root'),
        '-addext',
        'basicConstraints=critical,CA:true',
      )
    selfSigned('root.pem', '1', '30')
    selfSigned('reissued-root.pem', '2', '60')
    const issue = (name: 'intermediate' | 'leaf', issuer: string, extensions: string) => {
      openssl(
        'genpkey',
        '-algorithm',
        'EC',
        '-pkeyopt',
        `ec_paramgen_curve:${curve(name)}`,
        '-out',
        file(`${name}.key`),
      )
      openssl(
        'req',
        '-new',
        '-key',
        file(`${name}.key`),
        '-out',
        file(`${name}.csr`),
        '-subj',
        subject(name),
      )
      // An intermediate whose key may not sign certificates is no CA.
      const keyUsage = name === 'leaf' ? 'digitalSignature' : 'keyCertSign,cRLSign'
      const sized =
        options.isAppleSized === true
          ? `keyUsage=critical,${keyUsage}\n${APPLE_SIZED_EXTENSIONS}`
          : ''
      writeFileSync(file(`${name}.ext`), `[ext]\n${extensions}\n${sized}\n`)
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
        '-extensions',
        'ext',
      )
    }
    issue(
      'intermediate',
      'root',
      options.intermediateExtensions ?? `basicConstraints=critical,CA:true\n${INTERMEDIATE_MARKER}`,
    )
    issue(
      'leaf',
      'intermediate',
      options.leafExtensions ?? `basicConstraints=critical,CA:false\n${LEAF_MARKER}`,
    )
    const certificate = (name: string) => new X509Certificate(readFileSync(file(`${name}.pem`)))
    return {
      root: certificate('root'),
      intermediate: certificate('intermediate'),
      leaf: certificate('leaf'),
      leafKey: createPrivateKey(readFileSync(file('leaf.key'))),
      reissuedRoot: certificate('reissued-root'),
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

/** The x5c entries of a chain: leaf, intermediate and root, base64 DER. */
export function x5cOf(chain: TestChain, root: X509Certificate = chain.root): string[] {
  return [chain.leaf, chain.intermediate, root].map((c) => c.raw.toString('base64'))
}

/** A JWS of `payload` as the App Store signs it: ES256 with the x5c chain in the header. */
export function signedByChain(
  payload: object,
  chain: TestChain,
  x5c: readonly string[] = x5cOf(chain),
): string {
  const header = { alg: 'ES256', x5c }
  const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`
  const signature = sign('sha256', Buffer.from(input), {
    key: chain.leafKey,
    dsaEncoding: 'ieee-p1363',
  })
  return `${input}.${base64url(signature)}`
}
