/*
 * Draws a labelled pressable that hands each press to its caller and keeps no state of its own;
 * its look comes from the shared theme.
 */
import { Pressable, StyleSheet, Text } from 'react-native'

import { VERezer } from '#/layout/VERezer'

/** The program's standard action button: a raised, fully rounded button on the surface colour. */
export function CustomButton({
  label,
  onPress,
  testID,
}: {
  label: string
  onPress: () => void
  testID?: string
}) {
  // The style is a function so that it can follow the press: `styles.pressed` comes later in the
  // array and so adds its opacity, while a `false` entry is ignored.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  )
}

/**
 * Must stand before `styles`, which reads it while the module loads; the component above reads
 * `styles` only when it renders.
 */
const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.colours.surface,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 25,
    alignSelf: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  label: { color: theme.text.body.color, fontSize: 16, textAlign: 'center' },
})
