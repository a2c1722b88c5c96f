import { StyleSheet, Text } from 'react-native'

import { raised } from '#/layout/raised'
import { VERezer } from '#/layout/VERezer'

import { PressableSurface } from './PressableSurface'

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
  return (
    <PressableSurface style={styles.button} onPress={onPress} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </PressableSurface>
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
    ...raised(2, 0.25, 2, { height: 1 }),
  },
  label: { color: theme.text.body.color, fontSize: 16, textAlign: 'center' },
})
