// iOS: the edge swipe from the left that closes the top page, as the system's own navigation
// does; Android's system back and the browser's back button need nothing (EdgeSwipeBack.tsx).
import { type ReactNode, useRef } from 'react'
import {
  Animated,
  type GestureResponderEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import { swipeClosesPage } from './swipeClosesPage'

/** How far from the left edge a swipe must start, as on the system's own pages. */
export const edgeWidth = 20

/**
 * The top page, movable by a swipe that starts at the left edge: the page follows the finger and
 * shows the one below (`onReveal`); let go far or fast enough, it slides away and `onBack` closes
 * it, otherwise it slides back. Touches elsewhere reach the page as before. A page that is not
 * `isEnabled` (the bottom one, one under another) has no edge to swipe.
 */
export function EdgeSwipeBack({
  isEnabled,
  onBack,
  onReveal,
  children,
}: {
  /** Whether the page is the top one with another below it. */
  isEnabled: boolean
  onBack: () => void
  onReveal: (isRevealing: boolean) => void
  children: ReactNode
}) {
  const { width } = useWindowDimensions()
  const offset = useRef(new Animated.Value(0)).current
  const swipe = useRef({ startX: 0, lastX: 0, lastTime: 0, velocity: 0 })

  const distance = (event: GestureResponderEvent) =>
    Math.max(0, event.nativeEvent.pageX - swipe.current.startX)

  const settle = (closes: boolean) => {
    Animated.timing(offset, {
      toValue: closes ? width : 0,
      duration: 200,
      useNativeDriver: true,
    }).start(() => {
      if (closes) onBack()
      else onReveal(false)
    })
  }

  return (
    <Animated.View style={[styles.fill, { transform: [{ translateX: offset }] }]}>
      {children}
      {isEnabled && (
        <View
          style={styles.edge}
          testID="navigator.edge_swipe"
          onStartShouldSetResponder={() => true}
          // The swipe is the page's; a scroll view below must not take it over midway.
          onResponderTerminationRequest={() => false}
          onResponderGrant={(event) => {
            const { pageX, timestamp } = event.nativeEvent
            swipe.current = { startX: pageX, lastX: pageX, lastTime: timestamp, velocity: 0 }
            onReveal(true)
          }}
          onResponderMove={(event) => {
            const { pageX, timestamp } = event.nativeEvent
            const elapsed = timestamp - swipe.current.lastTime
            if (elapsed > 0) swipe.current.velocity = (pageX - swipe.current.lastX) / elapsed
            swipe.current.lastX = pageX
            swipe.current.lastTime = timestamp
            offset.setValue(distance(event))
          }}
          onResponderRelease={(event) =>
            settle(swipeClosesPage(distance(event), swipe.current.velocity, width))
          }
          onResponderTerminate={() => settle(false)}
        />
      )}
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: edgeWidth },
})
