// Browser build: the phone's system back control, drawn, for a screen that has no way out of its
// own (the sign-in web view): a bar with a close control, and Escape. Both do what the system back
// does there. The phone build (SystemBackBar.native.tsx) draws nothing, since the phone has one.
import { useEffect, useRef } from 'react'

import { TitleBar } from '#/app/home/TitleBar'

/** A title bar whose close control, like Escape, calls `onBack`; `testID` names the control. */
export function SystemBackBar({
  title,
  onBack,
  testID,
}: {
  title: string
  onBack: () => void
  testID: string
}) {
  const latest = useRef(onBack)
  latest.current = onBack
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [])
  return <TitleBar title={title} leading={{ icon: 'close', onPress: onBack, testID }} />
}
