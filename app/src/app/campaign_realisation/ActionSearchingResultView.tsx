import { StyleSheet, Text, View } from 'react-native'

import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import type { TextKey } from '#/i18n/Loc'
import { VERezer } from '#/layout/VERezer'

/** A confirmed action: its message and "load_next_campaign", which runs `action`. */
export function ActionSearchingResultView({
  message,
  action,
}: {
  message: TextKey
  action: () => void
}) {
  const loc = useLoc()
  return (
    <View style={styles.column} testID="campaign_realisation.result">
      <Text style={styles.message}>{loc.tr(message)}</Text>
      <View style={styles.gap} />
      <CustomButton
        label={loc.tr('load_next_campaign')}
        onPress={action}
        testID="campaign_realisation.load_next_campaign.button"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { ...VERezer.getVERezer().text.body, fontSize: 18, textAlign: 'center' },
  gap: { height: 10 },
})
