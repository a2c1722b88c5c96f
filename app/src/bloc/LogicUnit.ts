import { Logging } from '#/utils/Logging'

/** Called with each state a logic unit publishes. */
export type StateListener<State> = (state: State) => void

/**
 * The base of every logic unit: events in, states out, one event at a time.
 *
 * `add` queues an event; `mapEventToState` handles it and may publish any number of states, in
 * order, before the next event starts. A state that `isSameState` finds equal to the current one
 * is not published. Subscribers hear every published state; `close` stops the unit.
 */
export abstract class LogicUnit<Event, State> {
  private current: State
  private queue: Promise<void> = Promise.resolve()
  private readonly listeners = new Set<StateListener<State>>()
  private closed = false

  protected constructor(initialState: State) {
    this.current = initialState
  }

  /** The newest state. */
  get state(): State {
    return this.current
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Queues an event; it is handled after every event queued before it. */
  add(event: Event): void {
    if (this.closed) return
    this.queue = this.queue.then(() => this.handle(event))
  }

  /** Subscribes to published states; returns the call that unsubscribes. */
  subscribe(listener: StateListener<State>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Resolves once every event queued so far has been handled. */
  settled(): Promise<void> {
    return this.queue
  }

  /** Stops the unit: queued events are dropped and nothing more is published. */
  close(): Promise<void> {
    this.closed = true
    this.listeners.clear()
    return this.queue
  }

  /** Handles one event, yielding the states it leads to. */
  protected abstract mapEventToState(event: Event): AsyncGenerator<State, void, undefined>

  /** Whether `next` is the same state as `current`; identity unless a unit asks for value equality. */
  protected isSameState(current: State, next: State): boolean {
    return current === next
  }

  private async handle(event: Event): Promise<void> {
    if (this.closed) return
    try {
      for await (const next of this.mapEventToState(event)) {
        if (this.closed) return
        this.publish(next)
      }
    } catch (error) {
      // Handlers turn their failures into error states; anything that still escapes is a bug,
      // and must not stop the events queued behind it.
      void Logging.failure(error)
    }
  }

  private publish(next: State): void {
    if (this.isSameState(this.current, next)) return
    this.current = next
    for (const listener of [...this.listeners]) listener(next)
  }
}
