/*
 * Exercises the event queue of LogicUnit through small subclasses: ordering across awaits,
 * dropping of equal states, recovery from a throwing handler and silence after close. Each test
 * calls recordStates before the first add and awaits settled() before the final comparison, so the
 * recorded list covers every queued event. The initial state passed to super never appears in that
 * list, because the constructor sets it without publishing.
 */
import { recordStates } from '#test/collectStates'

import { LogicUnit } from './LogicUnit'

type Step = { label: string; wait?: Promise<void> }

/** Publishes "<label>:start" and "<label>:end" around an optional wait. */
class RecordingUnit extends LogicUnit<Step, string> {
  constructor() {
    super('initial')
  }

  protected async *mapEventToState(step: Step) {
    yield `${step.label}:start`
    await step.wait
    yield `${step.label}:end`
  }
}

class ObjectUnit extends LogicUnit<{ value: number }, { value: number }> {
  constructor(private readonly byValue: boolean) {
    super({ value: 0 })
  }

  /**
   * Yields a new object for each event, so two equal values are never the same reference and only
   * a value comparison can find them equal.
   */
  protected async *mapEventToState(event: { value: number }) {
    yield { value: event.value }
  }

  protected isSameState(current: { value: number }, next: { value: number }) {
    return this.byValue ? current.value === next.value : super.isSameState(current, next)
  }
}

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

describe('LogicUnit', () => {
  it('handles the next event only after the previous handler has finished awaiting', async () => {
    const unit = new RecordingUnit()
    const states = recordStates(unit)
    const slow = deferred()
    unit.add({ label: 'a', wait: slow.promise })
    unit.add({ label: 'b' })
    // A zero timeout lets the pending promise callbacks run first, so "b:start" would already be
    // recorded here if handlers could overlap.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(states).toEqual(['a:start'])
    slow.resolve()
    await unit.settled()
    expect(states).toEqual(['a:start', 'a:end', 'b:start', 'b:end'])
    expect(unit.state).toBe('b:end')
  })

  it('does not publish a state equal to the current one', async () => {
    class ListUnit extends LogicUnit<string[], string> {
      constructor() {
        super('a')
      }
      protected async *mapEventToState(states: string[]) {
        yield* states
      }
    }
    const unit = new ListUnit()
    const states = recordStates(unit)
    // From the initial "a", the first "a" and the second "b" equal the current state and are
    // dropped. The last "a" is published, since only the current state is compared, not earlier
    // ones.
    unit.add(['a', 'b', 'b', 'a'])
    await unit.settled()
    expect(states).toEqual(['b', 'a'])
  })

  it.each([
    { byValue: true, published: 1 },
    { byValue: false, published: 2 },
  ])(
    'compares states by value only when asked (by value: $byValue)',
    async ({ byValue, published }) => {
      const unit = new ObjectUnit(byValue)
      const states = recordStates(unit)
      unit.add({ value: 5 })
      unit.add({ value: 5 })
      await unit.settled()
      // By value, 0 to 5 publishes and 5 to 5 does not, which makes 1; by identity both objects
      // are new, which makes 2.
      expect(states).toHaveLength(published)
    },
  )

  it('keeps handling events after a handler throws, and publishes nothing after close', async () => {
    class FailingUnit extends LogicUnit<string, string> {
      constructor() {
        super('initial')
      }
      protected async *mapEventToState(event: string) {
        if (event === 'fail') throw new Error('boom')
        yield event
      }
    }
    const unit = new FailingUnit()
    const states = recordStates(unit)
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined)
    unit.add('fail')
    unit.add('after')
    await unit.settled()
    expect(states).toEqual(['after'])
    await unit.close()
    unit.add('closed')
    await unit.settled()
    expect(states).toEqual(['after'])
    log.mockRestore()
  })
})
