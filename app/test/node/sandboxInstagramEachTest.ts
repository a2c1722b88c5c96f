import { InstagramOperations } from '#/instagram/InstagramOperations'
import { realTimer } from '#/rest/Timer'

import { type InstagramSandbox, startInstagramSandbox } from './instagramSandbox'

/** The address the app knows Instagram by; the stand-in answers it. */
export const sandboxInstagramBase = 'https://www.instagram.com'

/** A file's stand-in and the Instagram reads over it. */
export interface SandboxInstagram {
  readonly sandbox: InstagramSandbox
  /** Reads the stand-in on the real clock. */
  readonly instagram: InstagramOperations
}

/**
 * Starts one stand-in for the test file (starting compiles its TypeScript, hence the long limit),
 * resets it to the "demo" scenario before every test and stops it after the last.
 */
export function sandboxInstagramEachTest(): SandboxInstagram {
  let current: SandboxInstagram | null = null
  beforeAll(async () => {
    const sandbox = await startInstagramSandbox()
    const instagram = new InstagramOperations({
      http: sandbox.http,
      instagramBaseUrl: sandboxInstagramBase,
      instagramDomain: 'instagram.com',
      timer: realTimer,
    })
    current = { sandbox, instagram }
  }, 60_000)
  afterAll(async () => {
    await current?.sandbox.stop()
  })
  beforeEach(async () => {
    await now().sandbox.control.reset('demo')
  })
  const now = () => {
    if (!current) throw new Error('The stand-in has not started')
    return current
  }
  return {
    get sandbox() {
      return now().sandbox
    },
    get instagram() {
      return now().instagram
    },
  }
}
