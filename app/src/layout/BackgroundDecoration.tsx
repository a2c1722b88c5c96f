/*
 * Stacks its layers in child order: the gradient, the scrim filling it absolutely, then the
 * children, which the scrim therefore does not darken.
 */
import { LinearGradient } from 'expo-linear-gradient'
import type { ReactNode } from 'react'
import { StyleSheet, View, type ViewStyle } from 'react-native'

import { VERezer } from './VERezer'

/** A screen's content background: the theme's horizontal gradient and its scrim behind the children. */
export function BackgroundDecoration({
  children,
  style,
}: {
  children?: ReactNode
  /**
   * Applied after `fill`, so a caller's value wins where both set the same property, such as
   * `flex`.
   */
  style?: ViewStyle
}) {
  const decoration = VERezer.getBackgroundDecoration()
  return (
    <LinearGradient
      colors={decoration.colours}
      start={decoration.start}
      end={decoration.end}
      style={[styles.fill, style]}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: decoration.scrim }]} />
      {children}
    </LinearGradient>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
