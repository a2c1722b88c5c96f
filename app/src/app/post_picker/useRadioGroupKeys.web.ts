// Browser build: the keys of a radio group, as a browser's own radio buttons take them; the phone
// build (useRadioGroupKeys.native.ts) has no keyboard to serve.
import { type RefObject, useEffect, useRef } from 'react'
import type { View } from 'react-native'

const steps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
}

/**
 * Makes the radio buttons inside `group` answer the keyboard: Space (or Enter) calls `pick` with
 * the focused one's index, and the arrow keys pick the next or previous one, round the ends, and
 * move the focus to it.
 */
export function useRadioGroupKeys(
  group: RefObject<View | null>,
  pick: (index: number) => void,
): void {
  const latestPick = useRef(pick)
  latestPick.current = pick
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // React Native Web draws a View as an element; the group may show after the first render.
      const element = group.current as unknown as HTMLElement | null
      if (!element) return
      const radios = [...element.querySelectorAll<HTMLElement>('[role="radio"]')]
      const index = radios.findIndex((radio) => radio === event.target)
      if (index < 0) return
      const step = steps[event.key]
      if (event.key === ' ' || event.key === 'Enter') {
        event.preventDefault()
        latestPick.current(index)
      } else if (step !== undefined) {
        event.preventDefault()
        const next = (index + step + radios.length) % radios.length
        latestPick.current(next)
        radios[next]?.focus()
      }
    }
    document.addEventListener('keydown', onKeyDown)
    return () => document.removeEventListener('keydown', onKeyDown)
  }, [group])
}
