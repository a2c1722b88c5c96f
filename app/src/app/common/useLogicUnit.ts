import { useEffect, useRef, useSyncExternalStore } from 'react'

import type { LogicUnit } from '#/bloc/LogicUnit'

/** The newest state of a logic unit; the calling screen redraws on each published state. */
export function useLogicUnit<State>(unit: LogicUnit<unknown, State>): State {
  return useSyncExternalStore(
    (onChange) => unit.subscribe(onChange),
    () => unit.state,
  )
}

/**
 * Runs `listener` once for each state a logic unit publishes after the screen mounted (not for
 * the state it already had): the place for dialogs and navigation.
 */
export function useLogicUnitListener<State>(
  unit: LogicUnit<unknown, State>,
  listener: (state: State) => void,
): void {
  const latest = useRef(listener)
  latest.current = listener
  useEffect(() => unit.subscribe((state) => latest.current(state)), [unit])
}
