/*
 * Checks what `Logging` sends to the console and to crash reporting, and in which order. Both fake
 * services append to one shared list of calls, so a single comparison covers content and sequence.
 * The services live in module state, so each test installs its own fakes and they are removed
 * afterwards.
 */
import { Logging } from './Logging'

function fakeServices({ recordFails = false } = {}) {
  const calls: string[] = []
  Logging.install({
    console: { log: (line: string) => calls.push(`console ${line}`) },
    crashReporting: {
      log: async (line) => void calls.push(`crash-log ${line}`),
      recordError: async (error, stack) => {
        // Throws before anything is added to the list, so a failed report leaves only the console
        // line.
        if (recordFails) throw new Error('service down')
        calls.push(`record ${String(error)} ${stack ?? ''}`)
      },
      recordToolkitError: () => undefined,
    },
  })
  return calls
}

// Without this reset, the installed fakes would stay in place for whatever runs next in this
// module.
afterEach(() => Logging.install(null))

describe('Logging.error', () => {
  it('writes the error and its stack to the console, then records them, with nothing between', async () => {
    const calls = fakeServices()
    await Logging.error('server_no_response', 'at somewhere')
    expect(calls).toEqual([
      'console error: server_no_response\n stacktrace : at somewhere',
      'record server_no_response at somewhere',
    ])
  })

  it('never fails its caller, also when the reporting service does', async () => {
    const calls = fakeServices({ recordFails: true })
    await expect(Logging.error(new Error('boom'))).resolves.toBeUndefined()
    expect(calls).toEqual(['console error: Error: boom\n stacktrace : '])
  })
})

describe('Logging.failure', () => {
  it.each([
    ['an error, with its stack', new Error('boom'), (error: unknown) => (error as Error).stack],
    ['a failure text, without a stack', 'server_no_response', () => ''],
  ])('reports %s', async (_case, failure, stack) => {
    const calls = fakeServices()
    await Logging.failure(failure)
    // Only the last call is compared, because the console line comes before the record.
    expect(calls.at(-1)).toBe(`record ${String(failure)} ${stack(failure) ?? ''}`)
  })
})
