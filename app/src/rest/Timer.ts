/**
 * Starts a one-off timer and returns its cancel function. Injected into the backend client so
 * tests fire the time limit themselves instead of waiting it out.
 */
export type Timer = (milliseconds: number, onElapsed: () => void) => () => void

/** The runtime's own timer. */
export const realTimer: Timer = (milliseconds, onElapsed) => {
  const handle = setTimeout(onElapsed, milliseconds)
  return () => clearTimeout(handle)
}
