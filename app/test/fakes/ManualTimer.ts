import type { Timer } from '#/rest/Timer'

/** One timer started through a `ManualTimer`. */
export interface StartedTimer {
  readonly milliseconds: number
  readonly isCancelled: () => boolean
  /** Runs the timer's callback now, as if its time had passed. */
  readonly fire: () => void
}

/** A `Timer` that never fires by itself: tests see what was started and fire it by hand. */
export class ManualTimer {
  readonly started: StartedTimer[] = []

  readonly timer: Timer = (milliseconds, onElapsed) => {
    let cancelled = false
    this.started.push({ milliseconds, isCancelled: () => cancelled, fire: onElapsed })
    return () => {
      cancelled = true
    }
  }

  /** Fires every timer that is still running. */
  fireAll(): void {
    for (const started of this.started) if (!started.isCancelled()) started.fire()
  }
}
