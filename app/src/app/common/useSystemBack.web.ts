// Browser build: the browser's back button, caught through one history entry of our own that is
// put back after each use; the phone build (useSystemBack.native.ts) takes the platform's back
// control.
import { useEffect, useRef } from 'react'

const marker = 'velmora.systemBack'

/** Whoever wants the back control, newest last; the newest that takes it ends the search. */
const takers: (() => boolean)[] = []

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && marker in state
}

function onPopState(): void {
  if (!isOurs(window.history.state)) window.history.pushState({ [marker]: true }, '')
  // As on the phone: the newest taker first, and only one of them acts on one press.
  for (let index = takers.length - 1; index >= 0; index -= 1) {
    if (takers[index]!()) return
  }
}

/**
 * Takes the browser's back button while the calling view is mounted and `isActive()` answers true:
 * `onBack` runs, and nobody registered before it hears that press. The page never steps back out
 * of the app while any view listens.
 */
export function useSystemBack(isActive: () => boolean, onBack: () => void): void {
  const latest = useRef({ isActive, onBack })
  latest.current = { isActive, onBack }
  useEffect(() => {
    const taker = () => {
      if (!latest.current.isActive()) return false
      latest.current.onBack()
      return true
    }
    if (!isOurs(window.history.state)) window.history.pushState({ [marker]: true }, '')
    if (takers.length === 0) window.addEventListener('popstate', onPopState)
    takers.push(taker)
    return () => {
      takers.splice(takers.indexOf(taker), 1)
      if (takers.length === 0) window.removeEventListener('popstate', onPopState)
    }
  }, [])
}
