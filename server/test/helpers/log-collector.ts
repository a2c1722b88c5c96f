/*
 * Turns whatever is written to a stream into an array of its non-empty lines.
 */
import { Writable } from 'node:stream'

/** A log destination that keeps every line. */
export function logCollector() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Each chunk is split alone, so a line spanning two chunks becomes two entries.
      lines.push(
        ...chunk
          .toString()
          .split('\n')
          .filter((line) => line !== ''),
      )
      done()
    },
  })
  return { lines, stream }
}
