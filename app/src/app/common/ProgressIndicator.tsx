import { useEffect, useRef } from 'react'
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native'

import { VERezer } from '#/layout/VERezer'

import { useLocIfProvided } from './LocContext'

/** An indeterminate circular progress indicator with a stroke of 4. */
export function ProgressIndicator({ testID }: { testID?: string }) {
  const loc = useLocIfProvided()
  const turn = useRef(new Animated.Value(0)).current
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        // On the phone the turn runs on the UI thread, so it keeps turning while JavaScript is
        // busy (and sets no React state each frame); the browser has no native driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [turn])
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={loc?.tr('loading')}
      testID={testID}
      style={[styles.indicator, { transform: [{ rotate }] }]}
    />
  )
}

/**
 * The radius is half of 36, which makes the box a circle; the transparent top edge leaves the gap
 * that makes the turning visible.
 */
const styles = StyleSheet.create({
  indicator: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 4,
    borderColor: VERezer.getVERezer().colours.primary,
    borderTopColor: 'transparent',
  },
})

/** The progress indicator in the middle of the space a screen's body leaves it. */
export function CentredProgressIndicator({ testID }: { testID: string }) {
  return (
    <View style={centred.fill}>
      <ProgressIndicator testID={testID} />
    </View>
  )
}

const centred = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
