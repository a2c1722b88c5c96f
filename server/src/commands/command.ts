import { ConfigError } from '../config.ts'

/** A command's refusal to go on: `message` goes to standard error and the command ends with `code`. */
export class CommandRefusal extends Error {
  constructor(
    message: string,
    readonly code = 2,
  ) {
    super(message)
  }
}

/**
 * Runs the work of the command `name` and sets the exit code: 0 when it is done, 2 for a
 * refusal or an unusable setting, 1 when the work failed, each with its reason on standard error.
 */
export async function runCommand(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work()
    process.exitCode = 0
  } catch (error) {
    if (error instanceof CommandRefusal || error instanceof ConfigError) {
      console.error(`velmora ${name}: ${error.message}`)
      process.exitCode = error instanceof CommandRefusal ? error.code : 2
    } else {
      console.error(
        `velmora ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
      )
      process.exitCode = 1
    }
  }
}
