/*
 * Draws a progress bar from two nested views and reports the same percentage to accessibility
 * services.
 */
import { StyleSheet, View } from 'react-native'

import { VERezer } from '#/layout/VERezer'

/** A linear progress bar, 10 high, filled to `value` (0 to 1). */
export function VerificationProgressBar({ value, testID }: { value: number; testID?: string }) {
  // Clamped before rounding, so the fill never leaves the track: 0.256 gives 26, 1.2 gives 100 and
  // -0.5 gives 0.
  const percent = Math.round(Math.min(Math.max(value, 0), 1) * 100)
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={testID}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  track: {
    height: 10,
    alignSelf: 'stretch',
    backgroundColor: theme.colours.surface,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: theme.colours.primary },
})
