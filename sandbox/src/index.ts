import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'

import { keptCertificate, makeCertificate } from './certificate.ts'
import { SessionStore } from './http/sessions.ts'
import { markup, Templates } from './pages/templates.ts'
import { PictureCache } from './pictures/pictures.ts'
import type { ScenarioName } from './scenarios.ts'
import { createSandboxServer } from './server.ts'
import type { Site } from './site.ts'
import { World } from './world/world.ts'

/** How to start the stand-in. */
export interface SandboxOptions {
  /** Loopback port; 0 (the default) takes any free one. */
  port?: number
  /** The starting scenario; the demo data by default. */
  scenario?: ScenarioName
  /** Origins of the app's browser build allowed to read answers (CORS) and drive the bridge. */
  appOrigins?: readonly string[]
  /** The control interface's token; a random one when not given. */
  controlToken?: string
  /** A folder to keep the certificate in across starts; a fresh one at every start when not given. */
  certificateFolder?: string
  /** Where log lines go; stderr by default. */
  log?: (line: string) => void
  /** Milliseconds since the epoch, for the world's timestamps. */
  now?: () => number
}

/** A running stand-in. */
export interface RunningSandbox {
  port: number
  /** Base64 SHA-256 of the certificate's public key, for `--ignore-certificate-errors-spki-list`. */
  spkiHash: string
  /** The certificate (PEM), for Node clients that must trust it. */
  certificate: string
  controlToken: string
  close(): Promise<void>
}

const pagesFolder = join(import.meta.dirname, '..', 'pages')

/** Starts the Instagram stand-in on 127.0.0.1 with its kept or a fresh certificate. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const certificate = options.certificateFolder
    ? keptCertificate(options.certificateFolder)
    : makeCertificate()
  const templates = new Templates(pagesFolder)
  const appOrigins = [...(options.appOrigins ?? [])]
  const world = new World(options.now, options.scenario)
  const site: Site = {
    world,
    sessions: new SessionStore(),
    templates,
    pictures: new PictureCache(),
    appOrigins,
    controlToken: options.controlToken || randomBytes(24).toString('hex'),
    bridgeScript: markup(templates.render('bridge.js', {})),
    log: options.log ?? ((line) => process.stderr.write(`${line}\n`)),
  }
  const sandbox = createSandboxServer(site, certificate)
  await new Promise<void>((resolve, reject) => {
    sandbox.server.once('error', reject)
    sandbox.server.listen(options.port ?? 0, '127.0.0.1', () => {
      sandbox.server.off('error', reject)
      resolve()
    })
  })
  return {
    port: (sandbox.server.address() as AddressInfo).port,
    spkiHash: certificate.spkiHash,
    certificate: certificate.certificate,
    controlToken: site.controlToken,
    close: sandbox.close,
  }
}
