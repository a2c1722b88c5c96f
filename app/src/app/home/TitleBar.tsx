import { Pressable, StyleSheet, Text, View } from 'react-native'

import { AppIcon } from '#/app/common/icons/AppIcon'
import { useLoc } from '#/app/common/LocContext'
import { useTopBarInsets } from '#/app/common/safeAreaInsets'
import { VERezer } from '#/layout/VERezer'

/** The icons a title bar starts with, and the key of the name a screen reader gives each. */
const leadingLabelKeys = { 'arrow-back': 'back', menu: 'menu', close: 'close' } as const

/** The control at the start of a title bar: the drawer's menu button, a back arrow or a close cross. */
export interface TitleBarLeading {
  readonly icon: keyof typeof leadingLabelKeys
  readonly onPress: () => void
  readonly testID: string
}

/** The text at the end of a title bar, such as the balance. */
export interface TitleBarTrailing {
  readonly text: string
  readonly testID: string
}

/**
 * A screen's app bar: the primary variant colour, a white title, an optional leading icon and an
 * optional text at its right end. It reaches under the status bar and keeps its content below it.
 */
export function TitleBar({
  title,
  leading,
  trailing,
}: {
  title: string
  leading?: TitleBarLeading
  trailing?: TitleBarTrailing
}) {
  const loc = useLoc()
  const insets = useTopBarInsets(titleBarHeight, titleBarPadding)
  return (
    <View style={[styles.bar, insets]} testID="title_bar">
      {leading && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loc.tr(leadingLabelKeys[leading.icon])}
          onPress={leading.onPress}
          testID={leading.testID}
          style={styles.leading}
          hitSlop={8}
        >
          <AppIcon name={leading.icon} size={24} color={theme.appBar.iconColour} />
        </Pressable>
      )}
      <Text style={styles.title}>{title}</Text>
      {trailing && (
        <Text style={styles.trailing} testID={trailing.testID}>
          {trailing.text}
        </Text>
      )}
    </View>
  )
}

/** A title bar's height below the status bar, and the space at its two ends. */
export const titleBarHeight = 56
export const titleBarPadding = 16

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colours.primaryVariant,
  },
  leading: { marginRight: 32 },
  title: { flex: 1, color: theme.appBar.iconColour, fontSize: 20, fontWeight: '500' },
  trailing: { color: theme.appBar.iconColour, fontSize: 16, fontWeight: '700', marginLeft: 8 },
})
