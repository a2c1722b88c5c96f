import type { ReactNode } from 'react'
import { StyleSheet } from 'react-native'

import { raised } from '#/layout/raised'
import { VERezer } from '#/layout/VERezer'

import { PressableSurface } from './PressableSurface'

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
    <PressableSurface style={styles.card} onPress={onPress} testID={testID}>
      {children}
    </PressableSurface>
  )
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    alignSelf: 'center',
    marginVertical: 5,
    borderRadius: 4,
    backgroundColor: VERezer.getVERezer().colours.primaryVariant,
    ...raised(5, 0.3, 4, { height: 2 }),
  },
})
