/*
 * Drives error reports through `Logging` and a real `Logcat`, with fakes standing in for the
 * device log, the console and the crash-reporting service. The console and crash-reporting fakes
 * append a text to one shared list, so a single comparison checks both what was reported and in
 * which order. `Logging` keeps its services in module-wide state, so a test installs its fakes
 * first and reads the list after awaiting the report.
 */
import { type SystemLog, SystemLogError } from '#/platform/systemLog/types'

import { Logcat } from './Logcat'
import { Logging } from './Logging'

/**
 * `os` goes to both `Logging` and `Logcat`, because each decides on it separately.
 */
function fakeServices(os: SystemLog['os'], execLogcat: () => Promise<string>) {
  const calls: string[] = []
  Logging.install({
    os,
    logcat: new Logcat({ os, execLogcat }),
    console: { log: (line: string) => calls.push(`console ${line}`) },
    crashReporting: {
      // Only the length is kept: a 60001-character log shows up as "crash-log 30001".
      log: async (line) => void calls.push(`crash-log ${line.length}`),
      recordError: async (error, stack) =>
        void calls.push(`record ${String(error)} ${stack ?? ''}`),
      recordToolkitError: () => undefined,
    },
  })
  return calls
}

// Without this the fakes of one test would still receive the reports of the next.
afterEach(() => Logging.install(null))

describe('Logging.shortenLog', () => {
  // 60001 drops floor(60001 / 2) = 30000 characters and keeps 30001; 130000 needs two halvings,
  // through 65000 to 32500.
  it.each([
    { length: 60000, kept: 60000 },
    { length: 60001, kept: 30001 },
    { length: 130000, kept: 32500 },
  ])('keeps the last $kept characters of $length', ({ length, kept }) => {
    const log = Array.from({ length }, (_, index) => String(index % 10)).join('')
    expect(Logging.shortenLog(log)).toBe(log.slice(length - kept))
  })
})

describe('Logging.error', () => {
  it('writes the error and stack, appends the shortened Android log, then records the error', async () => {
    const calls = fakeServices('android', async () => 'x'.repeat(60001))
    await Logging.error('server_no_response', 'at somewhere')
    expect(calls).toEqual([
      'console error: server_no_response\n stacktrace : at somewhere',
      'crash-log 30001',
      'record server_no_response at somewhere',
    ])
  })

  it('skips the device log off Android and turns a refused log into its fixed text', async () => {
    // If `error` asked for the log here, `Logcat` would answer with its fixed text and an extra
    // crash-log entry would appear.
    const iosCalls = fakeServices('ios', () => Promise.reject(new Error('never asked')))
    await Logging.error(new Error('boom'))
    expect(iosCalls).toEqual(['console error: Error: boom\n stacktrace : ', 'record Error: boom '])

    const logcat = new Logcat({
      os: 'android',
      execLogcat: () => Promise.reject(new SystemLogError('denied')),
    })
    await expect(logcat.execute()).resolves.toBe("Failed to get logs: 'denied'.")
    await expect(new Logcat({ os: 'ios', execLogcat: async () => 'log' }).execute()).resolves.toBe(
      'Logs can only be fetched from Android Devices presently.',
    )
  })

  it('records a failing device log as an error of its own and still records the original', async () => {
    // A `TypeError` is not a `SystemLogError`, so `Logcat` rethrows it and `Logging` has to catch
    // it.
    const calls = fakeServices('android', () => Promise.reject(new TypeError('channel gone')))
    await Logging.error('original')
    // The console entry is skipped and each record is cut to three words, since stack texts vary.
    expect(calls.slice(1).map((call) => call.split(' ').slice(0, 3).join(' '))).toEqual([
      'record TypeError: channel',
      'record original ',
    ])
  })
})

describe('Logging.failure', () => {
  it.each([
    ['an error, with its stack', new Error('boom'), (error: unknown) => (error as Error).stack],
    ['a failure text, without a stack', 'server_no_response', () => ''],
  ])('reports %s', async (_case, failure, stack) => {
    const calls = fakeServices('ios', () => Promise.reject(new Error('never asked')))
    await Logging.failure(failure)
    expect(calls.at(-1)).toBe(`record ${String(failure)} ${stack(failure) ?? ''}`)
  })
})
