/** A scripted failure: the call it answers throws `failure`. */
export class Fails {
  constructor(readonly failure: unknown) {}
}

/** A scripted answer that throws `failure`. */
export function fails(failure: unknown): Fails {
  return new Fails(failure)
}

/** One scripted answer: a value, a failure, or a promise the test settles itself. */
export type Outcome<T> = T | Fails | Promise<T>

/** An operation answered from a script, with the arguments of every call kept in order. */
export interface Scripted<Args extends unknown[], T> {
  (...args: Args): Promise<T>
  readonly calls: Args[]
}

/**
 * An operation answered from a script: a list gives one outcome per call, in order, and a call
 * beyond its end fails; a function works the outcome out from the call's arguments.
 */
export function scripted<Args extends unknown[], T>(
  script: readonly Outcome<T>[] | ((...args: Args) => Outcome<T>),
): Scripted<Args, T> {
  const queue = typeof script === 'function' ? null : [...script]
  const calls: Args[] = []
  const operation = async (...args: Args): Promise<T> => {
    calls.push(args)
    if (queue !== null && queue.length === 0) throw new Error('no outcome scripted for this call')
    const outcome =
      queue === null ? (script as (...args: Args) => Outcome<T>)(...args) : queue.shift()!
    if (outcome instanceof Fails) throw outcome.failure
    return outcome
  }
  return Object.assign(operation, { calls })
}

/** A member the unit must not use: calling it fails, naming it. */
export function notUsed(name: string): () => never {
  return () => {
    throw new Error(`${name} is not expected to be called here`)
  }
}

/**
 * A fake of an operations interface made of the members given; every other member is `notUsed`,
 * so a call the test did not script fails and names the operation.
 */
export function scriptedFake<T extends object>(members: Partial<T>): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      // Symbols and `then` are asked by the runtime itself (awaiting, printing), not by units.
      if (key in target || typeof key === 'symbol' || key === 'then') {
        return Reflect.get(target, key, receiver) as unknown
      }
      return notUsed(key)
    },
  }) as T
}
