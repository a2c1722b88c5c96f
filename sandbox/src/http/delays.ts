/** The wait ended early: the client went away or the stand-in is closing. */
export class WaitCancelled extends Error {}

/**
 * Waits of the "slow answers" switch, all cancelled when the stand-in closes, so a test that
 * sets a long delay never leaves a timer behind.
 */
export class Delays {
  private readonly pending = new Set<() => void>()

  /** Resolves after `ms`, or rejects when `signal` aborts or `cancelAll` runs. */
  wait(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      const cancel = () => {
        clearTimeout(timer)
        this.pending.delete(cancel)
        signal.removeEventListener('abort', cancel)
        reject(new WaitCancelled())
      }
      const timer = setTimeout(() => {
        this.pending.delete(cancel)
        signal.removeEventListener('abort', cancel)
        resolve()
      }, ms)
      this.pending.add(cancel)
      signal.addEventListener('abort', cancel, { once: true })
    })
  }

  cancelAll(): void {
    for (const cancel of [...this.pending]) cancel()
  }
}
