import { parseArgs } from 'node:util'

import type { SandboxOptions } from './index.ts'
import { defaultScenario, isScenarioName, scenarios } from './scenarios.ts'

/** A command line the stand-in cannot start with. */
export class CommandLineError extends Error {}

/** The usage line printed with a refused command line. */
export const usage =
  'usage: tsx sandbox/src/main.ts [--port N] [--scenario NAME] [--app-origin URL[,URL...]] [--certificate-dir DIR]'

/** An origin as browsers send it: scheme, host and port only. */
function parseOrigin(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new CommandLineError(`not an origin: ${text}`)
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.replace(/\/$/, '')
  ) {
    throw new CommandLineError(`not an origin (scheme://host[:port]): ${text}`)
  }
  return url.origin
}

/**
 * The stand-in's options from its command line and environment: `--app-origin` falls back to
 * `VELMORA_APP_ORIGIN`, the control token comes from `VELMORA_SANDBOX_CONTROL_TOKEN`.
 */
export function optionsFromCommandLine(
  args: string[],
  environment: NodeJS.ProcessEnv,
): SandboxOptions {
  let values
  try {
    values = parseArgs({
      args,
      options: {
        port: { type: 'string' },
        scenario: { type: 'string' },
        'app-origin': { type: 'string' },
        'certificate-dir': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }).values
  } catch (error) {
    throw new CommandLineError(error instanceof Error ? error.message : String(error))
  }
  const port = Number(values.port ?? 0)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new CommandLineError(`not a port: ${values.port}`)
  }
  const scenario = values.scenario ?? defaultScenario
  if (!isScenarioName(scenario)) {
    throw new CommandLineError(
      `no scenario named ${scenario}; known: ${Object.keys(scenarios).join(', ')}`,
    )
  }
  const originList = values['app-origin'] ?? environment.VELMORA_APP_ORIGIN ?? ''
  const appOrigins = originList
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map(parseOrigin)
  return {
    port,
    scenario,
    appOrigins,
    controlToken: environment.VELMORA_SANDBOX_CONTROL_TOKEN || undefined,
    ...(values['certificate-dir'] ? { certificateFolder: values['certificate-dir'] } : {}),
  }
}
