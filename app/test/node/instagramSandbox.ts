// Starts the Instagram stand-in as a child process for Node-side tests and hands back an
// HttpFetch that sends Instagram's host names to it, plus its control client.
import { type ChildProcess, spawn } from 'node:child_process'
import { join } from 'node:path'
import { createInterface } from 'node:readline'

import { fetch as undiciFetch, type RequestInit as UndiciRequestInit } from 'undici'

import type { HttpFetch } from '#/platform/http/types'

import { SandboxControlClient } from '../../../sandbox/src/control-client'
import { createInstagramDispatcher } from '../../../sandbox/src/dispatcher'
import type { ScenarioName } from '../../../sandbox/src/scenarios'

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
// Starting compiles the stand-in's TypeScript first; this bounds a start that hangs.
const startLimitMilliseconds = 30_000

/** Starts the stand-in on a free loopback port, in the given scenario. */
export async function startInstagramSandbox(scenario?: ScenarioName): Promise<InstagramSandbox> {
  // One process, TypeScript loaded by tsx's hook, so stopping it leaves nothing behind.
  const args = ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0']
  if (scenario) args.push('--scenario', scenario)
  const child = spawn(process.execPath, args, {
    cwd: repositoryRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let started: SandboxStarted
  try {
    started = await firstLine(child)
  } catch (failure) {
    await stopProcess(child)
    throw failure
  }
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
      await stopProcess(child)
    },
  }
}

function firstLine(child: ChildProcess): Promise<SandboxStarted> {
  return new Promise((resolve, reject) => {
    let errors = ''
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    const lines = createInterface({ input: child.stdout! })
    const timeout = setTimeout(
      () => reject(new Error(`The Instagram stand-in did not start: ${errors}`)),
      startLimitMilliseconds,
    )
    lines.once('line', (line) => {
      clearTimeout(timeout)
      try {
        resolve(JSON.parse(line) as SandboxStarted)
      } catch {
        reject(new Error(`The Instagram stand-in printed '${line}' instead of its start line`))
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timeout)
      reject(new Error(`The Instagram stand-in ended with ${code}: ${errors}`))
    })
  })
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
