// Browser build: the browser's back button, caught through one history entry of our own that is
// put back after each use; the phone build (useSystemBack.native.ts) takes the platform's back
// control.
import { useEffect, useRef } from 'react'

const marker = 'velmora.systemBack'

/**
 * Takes the browser's back button while the screen is mounted: the page never steps back out of
 * the app from here, and `onBack` runs when `isActive()` answers true.
 */
export function useSystemBack(isActive: () => boolean, onBack: () => void): void {
  const latest = useRef({ isActive, onBack })
  latest.current = { isActive, onBack }
  useEffect(() => {
    const isOurs = (state: unknown) =>
      typeof state === 'object' && state !== null && marker in state
    // Same address, so going back to the entry below this one reloads nothing.
    if (!isOurs(window.history.state)) window.history.pushState({ [marker]: true }, '')
    const onPopState = () => {
      window.history.pushState({ [marker]: true }, '')
      if (latest.current.isActive()) latest.current.onBack()
    }
    window.addEventListener('popstate', onPopState)
    return () => window.removeEventListener('popstate', onPopState)
  }, [])
}
