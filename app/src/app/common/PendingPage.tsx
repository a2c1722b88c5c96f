import { Pressable, StyleSheet, Text, View } from 'react-native'

import { VERezer } from '../../layout/VERezer'
import { BackgroundDecoration } from '../../layout/BackgroundDecoration'
import { useLoc } from './LocContext'

/**
 * The stand-in page of a destination whose screen is not part of the app yet: its title and a
 * control that closes it again.
 */
export function PendingPage({ titleKey, onClose }: { titleKey: string; onClose: () => void }) {
  const loc = useLoc()
  return (
    <View style={styles.page} testID={`pending.${titleKey}`}>
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" onPress={onClose} testID="pending.close.button">
          <Text style={styles.title}>{`← ${loc.tr(titleKey)}`}</Text>
        </Pressable>
      </View>
      <BackgroundDecoration />
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colours.primaryVariant },
  appBar: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  title: { color: theme.appBar.iconColour, fontSize: 20, fontWeight: '500' },
})
