import { useEffect, useRef } from 'react'
import { Animated, Easing, StyleSheet, View } from 'react-native'

import { VERezer } from '../../layout/VERezer'
import type { PageRoute } from '../../navigation/NavigatorHandle'

/** An empty page with a centred progress indicator: the answer to unknown route names. */
export function SplashPage() {
  return (
    <View style={styles.page} testID="splash.page">
      <ProgressIndicator />
    </View>
  )
}

/** A full-screen route whose page is a new splash screen. */
SplashPage.route = (): PageRoute => ({ name: 'splash', build: () => <SplashPage /> })

/** An indeterminate circular progress indicator with a stroke of 4. */
function ProgressIndicator() {
  const turn = useRef(new Animated.Value(0)).current
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [turn])
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
  return (
    <Animated.View
      accessibilityRole="progressbar"
      testID="splash.progress"
      style={[styles.indicator, { transform: [{ rotate }] }]}
    />
  )
}

const primary = VERezer.getVERezer().colours.primary

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VERezer.getVERezer().pageBackground,
  },
  indicator: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 4,
    borderColor: primary,
    borderTopColor: 'transparent',
  },
})
