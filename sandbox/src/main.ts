// The Instagram stand-in's command line. Prints one JSON line on stdout once listening (port,
// key hash, certificate, control token), then a line for people saying where it listens; errors
// go to stderr. Stops on SIGTERM and SIGINT.
import { CommandLineError, optionsFromCommandLine, usage } from './cli-options.ts'
import { startSandbox } from './index.ts'

async function main(): Promise<void> {
  let options
  try {
    options = optionsFromCommandLine(process.argv.slice(2), process.env)
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error
    process.stderr.write(`${error.message}\n${usage}\n`)
    process.exit(2)
  }
  if (options.appOrigins?.length === 0) {
    process.stderr.write('No --app-origin given: the pages bridge to no app and answer no CORS.\n')
  }
  const sandbox = await startSandbox(options)
  const { port, spkiHash, certificate, controlToken } = sandbox
  process.stdout.write(`${JSON.stringify({ port, spkiHash, certificate, controlToken })}\n`)
  process.stdout.write(`Instagram stand-in on https://127.0.0.1:${port} (${options.scenario})\n`)

  let isStopping = false
  const stop = () => {
    if (isStopping) return
    isStopping = true
    void sandbox.close().then(() => process.exit(0))
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

void main()
