// Types of service.mjs, for the TypeScript tests that start the server or the stand-in.
import type { ChildProcess } from 'node:child_process'

/** Where and how a service runs. */
export interface ServiceCommand {
  /** The folder the service runs in; `script` is relative to it. */
  readonly cwd: string
  /** The TypeScript entry point, run by Node with tsx's loader. */
  readonly script: string
  readonly args?: readonly string[]
  /** The service's whole environment; this process's own by default. */
  readonly env?: NodeJS.ProcessEnv
}

/** A service process and what it wrote so far. */
export interface SpawnedService {
  readonly child: ChildProcess
  readonly output: { stdout: string; stderr: string }
  /** Resolves with the exit code (or the signal) once the process has ended. */
  readonly exited: Promise<number | NodeJS.Signals>
}

/** A service that has printed its start line. */
export interface StartedService<Info> extends SpawnedService {
  /** The JSON object of its first line. */
  readonly info: Info
  /** Stops it and resolves once it has ended. */
  stop(): Promise<void>
}

export function spawnService(command: ServiceCommand): SpawnedService

export function startService<Info = Record<string, unknown>>(
  command: ServiceCommand & {
    /** Names the service in failures and echoed lines. */
    readonly name: string
    /** Writes its later output to this process's standard error. */
    readonly echo?: boolean
    /** Writes its later output to this file; only error lines reach standard error. */
    readonly logFile?: string
    readonly startLimitMilliseconds?: number
  },
): Promise<StartedService<Info>>

export function stopService(child: ChildProcess): Promise<void>
