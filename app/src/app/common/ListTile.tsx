import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppIcon, type IconName } from '#/app/common/icons/AppIcon'
import { VERezer } from '#/layout/VERezer'

/**
 * One row of a list card: the icon in a circular badge of radius 25 on the surface colour, the
 * texts beside it, and what goes at the right end.
 */
export function ListTile({
  icon,
  texts,
  trailing,
}: {
  icon: IconName
  texts: ReactNode
  trailing: ReactNode
}) {
  return (
    <View style={styles.tile}>
      <View style={styles.badge}>
        <AppIcon name={icon} size={24} color={theme.colours.onSurface} />
      </View>
      <View style={styles.texts}>{texts}</View>
      {trailing}
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colours.surface,
  },
  texts: { flex: 1, marginLeft: 16 },
})
