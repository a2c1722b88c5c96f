// Android and the browser build: the page as it is. Android's system back (the button or the
// edge gesture of the system) closes the top page through the navigator's system back; the
// browser keeps its back button. iOS has no system back, so EdgeSwipeBack.ios.tsx draws the
// edge swipe of its own.
import type { ReactNode } from 'react'

/** Nothing to add where the system has a back control of its own. */
export function EdgeSwipeBack({
  children,
}: {
  /** Whether the page is the top one with another below it. */
  isEnabled: boolean
  onBack: () => void
  onReveal: (isRevealing: boolean) => void
  children: ReactNode
}) {
  return children
}
