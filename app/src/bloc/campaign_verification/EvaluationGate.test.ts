/*
 * Plays scripted orders of start, finish and message reports through a fresh gate and compares the
 * messages it lets through. One table row is one order of reports, so a new order needs only a new
 * row.
 */
import { EvaluationGate } from './EvaluationGate'

type Step = 'start' | 'finish' | `message ${string}`

/** Plays the platform's reports through a gate and gives back the messages read, in order. */
function play(steps: readonly Step[]): string[] {
  const gate = new EvaluationGate()
  const read: string[] = []
  for (const step of steps) {
    // A start goes through the comma expression and yields null, so only a message or a finish can
    // admit text. `message a` loses its first eight characters and arrives as `a`.
    const admitted =
      step === 'start'
        ? (gate.started(), null)
        : step === 'finish'
          ? gate.evaluationFinished()
          : gate.messageArrived(step.slice('message '.length))
    // Tested against null and not for truthiness, so a message without text would still count as
    // read.
    if (admitted !== null) read.push(admitted)
  }
  return read
}

describe('EvaluationGate', () => {
  it.each<[string, Step[], string[]]>([
    ['the end reported after the message', ['start', 'message a', 'finish'], ['a']],
    ['the end reported before the message', ['start', 'finish', 'message a'], ['a']],
    ['a second message before the end', ['start', 'message a', 'message b', 'finish'], ['a']],
    ['a second message after the end', ['start', 'finish', 'message a', 'message b'], ['a']],
    ['a late copy after a held message', ['start', 'message a', 'finish', 'message a'], ['a']],
    ['a message with no evaluation outstanding', ['message a', 'start', 'finish'], []],
    ['an end reported twice', ['start', 'message a', 'finish', 'finish', 'message b'], ['a']],
    [
      'two evaluations, one of each order',
      ['start', 'message a', 'finish', 'start', 'finish', 'message b'],
      ['a', 'b'],
    ],
    [
      'an evaluation that posted nothing',
      ['start', 'finish', 'start', 'message b', 'finish'],
      ['b'],
    ],
  ])('reads one message per evaluation: %s', (_case, steps, read) => {
    expect(play(steps)).toEqual(read)
  })
})
