import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import type { IconName } from '#/app/camapign_list/CampaignTile'
import { VERezer } from '#/layout/VERezer'

/** The control at the start of a title bar: the drawer's menu button or a back arrow. */
export interface TitleBarLeading {
  readonly icon: IconName
  readonly onPress: () => void
  readonly testID: string
}

/** A screen's app bar: the primary variant colour, a white title and an optional leading icon. */
export function TitleBar({ title, leading }: { title: string; leading?: TitleBarLeading }) {
  return (
    <View style={styles.bar}>
      {leading && (
        <Pressable
          accessibilityRole="button"
          onPress={leading.onPress}
          testID={leading.testID}
          style={styles.leading}
          hitSlop={8}
        >
          <MaterialIcons name={leading.icon} size={24} color={theme.appBar.iconColour} />
        </Pressable>
      )}
      <Text style={styles.title}>{title}</Text>
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  bar: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colours.primaryVariant,
  },
  leading: { marginRight: 32 },
  title: { color: theme.appBar.iconColour, fontSize: 20, fontWeight: '500' },
})
