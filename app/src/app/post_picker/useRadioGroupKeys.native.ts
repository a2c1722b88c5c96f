// Phone build: nothing to do, since a phone has no keyboard to move through a radio group with;
// the browser build (useRadioGroupKeys.web.ts) takes Space and the arrow keys.
import type { RefObject } from 'react'
import type { View } from 'react-native'

/** The keys of the radio group drawn in `group`; see the browser build. */
export function useRadioGroupKeys(
  _group: RefObject<View | null>,
  _pick: (index: number) => void,
): void {}
