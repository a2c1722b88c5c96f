// Browser build: a dialog holds the keyboard focus while it shows; the phone build
// (useModalFocus.native.ts) leaves that to the platform, whose screen readers keep to a view
// marked modal.
import { type RefObject, useEffect, useRef } from 'react'
import type { View } from 'react-native'

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])'

/** The dialogs showing, newest last: only the newest takes keys and focus. */
const open: HTMLElement[] = []

/**
 * Gives the dialog drawn in `container` the focus when it opens (its first button), keeps Tab and
 * Shift-Tab among its own controls, makes Escape call `onEscape` (the dialog's dismissing button,
 * when it has one) and nothing behind it, and hands the focus back to where it was once the
 * dialog closes.
 */
export function useModalFocus(
  container: RefObject<View | null>,
  onEscape: (() => void) | undefined,
): void {
  const latestEscape = useRef(onEscape)
  latestEscape.current = onEscape
  useEffect(() => {
    // React Native Web draws a View as an element.
    const dialog = container.current as unknown as HTMLElement | null
    if (!dialog) return
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const controls = () =>
      [...dialog.querySelectorAll<HTMLElement>(focusable)].filter(
        (control) => control.getClientRects().length > 0,
      )
    // Its first button (the dismissing one) rather than its scrollable message, which comes first.
    const focusFirst = () =>
      (
        dialog.querySelector<HTMLElement>('button, [role="button"]') ??
        controls()[0] ??
        dialog
      ).focus()
    const isNewest = () => open.at(-1) === dialog

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isNewest()) return
      if (event.key === 'Escape') {
        // Nobody behind the dialog hears it, the browser build's back control included.
        event.stopPropagation()
        event.preventDefault()
        latestEscape.current?.()
        return
      }
      if (event.key !== 'Tab') return
      const all = controls()
      const first = all[0]
      const last = all.at(-1)
      const active = document.activeElement
      const isLeaving = !dialog.contains(active) || active === (event.shiftKey ? first : last)
      if (isLeaving || !first || !last) {
        event.preventDefault()
        ;(event.shiftKey ? (last ?? dialog) : (first ?? dialog)).focus()
      }
    }
    const onFocusIn = (event: FocusEvent) => {
      if (isNewest() && !dialog.contains(event.target as Node | null)) focusFirst()
    }

    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
    open.push(dialog)
    focusFirst()
    document.addEventListener('keydown', onKeyDown)
    document.addEventListener('focusin', onFocusIn)
    return () => {
      document.removeEventListener('keydown', onKeyDown)
      document.removeEventListener('focusin', onFocusIn)
      open.splice(open.indexOf(dialog), 1)
      // Back to where the user was, unless that control has gone meanwhile.
      if (before?.isConnected) before.focus()
    }
  }, [container])
}
