import { StyleSheet, View } from 'react-native'

import { ProgressIndicator } from '#/app/common/ProgressIndicator'

/** The earn-points screen's waiting view: a centred circular progress indicator. */
export function CamapaigRealisationLoadingView() {
  return (
    <View style={styles.centred}>
      <ProgressIndicator testID="campaign_realisation.loading" />
    </View>
  )
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
})
