import type { ReactNode } from 'react'
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native'

/** A surface that acts as a button and dims while pressed: the base of the buttons and cards. */
export function PressableSurface({
  style,
  onPress,
  testID,
  accessibilityLabel,
  children,
}: {
  style: StyleProp<ViewStyle>
  onPress: () => void
  testID?: string
  /** The name a screen reader gives the button when its content has no text. */
  accessibilityLabel?: string
  children: ReactNode
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  )
}

const styles = StyleSheet.create({ pressed: { opacity: 0.85 } })
