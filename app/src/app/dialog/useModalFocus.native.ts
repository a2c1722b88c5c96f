// Phone build: nothing to do, since a phone has no Tab key and its screen readers keep to a view
// marked modal (the dialog sets aria-modal); the browser build (useModalFocus.web.ts) moves and
// holds the keyboard focus itself.
import type { RefObject } from 'react'
import type { View } from 'react-native'

/** Keeps the focus in the dialog drawn in `container`; see the browser build. */
export function useModalFocus(
  _container: RefObject<View | null>,
  _onEscape: (() => void) | undefined,
): void {}
