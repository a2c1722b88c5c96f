import type { ViewStyle } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

/**
 * The padding that keeps a bar at the top of a screen clear of the status bar, the notch and the
 * side cut-outs: the bar grows by the top inset, so its colour is still drawn beneath them.
 */
export function useTopBarInsets(barHeight: number, horizontalPadding: number): ViewStyle {
  const insets = useSafeAreaInsets()
  return {
    height: barHeight + insets.top,
    paddingTop: insets.top,
    paddingLeft: horizontalPadding + insets.left,
    paddingRight: horizontalPadding + insets.right,
  }
}

/**
 * The padding that keeps a screen's content above the home indicator or the gesture bar and clear
 * of the side cut-outs, while the view's background reaches the screen's edges.
 */
export function useBodyInsets(): ViewStyle {
  const insets = useSafeAreaInsets()
  return { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }
}
