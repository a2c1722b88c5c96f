/*
 * Wraps the caller's content in a raised pressable and passes presses on; it holds no state, and
 * the content decides the height.
 */
import type { ReactNode } from 'react'
import { Pressable, StyleSheet } from 'react-native'

import { VERezer } from '#/layout/VERezer'

/** A tappable card of a list: 90 % of the screen wide, in the primary variant colour, raised. */
export function RaisedCard({
  onPress,
  testID,
  children,
}: {
  onPress: () => void
  testID?: string
  children: ReactNode
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  )
}

/**
 * The percentage is taken of the parent's width, so a narrower parent gives a narrower card.
 * `elevation` draws the shadow on Android, the `shadow` properties on iOS.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    alignSelf: 'center',
    marginVertical: 5,
    borderRadius: 4,
    backgroundColor: VERezer.getVERezer().colours.primaryVariant,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
})
