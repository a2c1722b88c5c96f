// Starts the Instagram stand-in as a child process for Node-side tests and hands back an
// HttpFetch that sends Instagram's host names to it, plus its control client.
import { join } from 'node:path'

import { SandboxControlClient } from '@velmora/sandbox/control-client'
import { createInstagramDispatcher } from '@velmora/sandbox/dispatcher'
import type { ScenarioName } from '@velmora/sandbox/scenarios'
import { fetch as undiciFetch, type RequestInit as UndiciRequestInit } from 'undici'

import type { HttpFetch } from '#/platform/http/types'

import { startService } from '../../../scripts/lib/service.mjs'

/** What the stand-in prints on its first line once it listens. */
interface SandboxStarted {
  port: number
  spkiHash: string
  certificate: string
  controlToken: string
}

/** A running stand-in. */
export interface InstagramSandbox {
  /** The app's HTTP port, reaching https://www.instagram.com and https://instagram.com here. */
  readonly http: HttpFetch
  /** Resets, seeds and switches faults. */
  readonly control: SandboxControlClient
  /** Stops the process and closes the connections. */
  stop(): Promise<void>
}

const repositoryRoot = join(__dirname, '../../..')

/** Starts the stand-in on a free loopback port, in the given scenario. */
export async function startInstagramSandbox(scenario?: ScenarioName): Promise<InstagramSandbox> {
  const args = ['--port', '0']
  if (scenario) args.push('--scenario', scenario)
  const sandbox = await startService<SandboxStarted>({
    name: 'the Instagram stand-in',
    cwd: repositoryRoot,
    script: 'sandbox/src/main.ts',
    args,
  })
  const started = sandbox.info
  const dispatcher = createInstagramDispatcher(started)
  const http: HttpFetch = async (input, init) =>
    (await undiciFetch(input, {
      ...(init as UndiciRequestInit),
      dispatcher,
    })) as unknown as Response
  return {
    http,
    control: new SandboxControlClient('https://www.instagram.com', started.controlToken, http),
    async stop() {
      await dispatcher.close()
      await sandbox.stop()
    },
  }
}
