import { StyleSheet, Text, View } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import { useDeviceLocaleTag } from '#/app/common/useDeviceLocaleTag'
import { formatDeviceDate } from '#/i18n/deviceDate'
import { VERezer } from '#/layout/VERezer'
import type { Campaign } from '#/model/Campaign'

/** Where the campaign stands, the points it cost and the day it was ordered. */
export function CampaignSummary({ campaign }: { campaign: Campaign }) {
  const loc = useLoc()
  const localeTag = useDeviceLocaleTag()
  const rows = [
    ['state', loc.tr('campaign_state'), loc.tr(`campaign_state_${campaign.progress()}`)],
    ['cost', loc.tr('campaign_cost'), String(campaign.pointsPaid ?? '')],
    [
      'ordered',
      loc.tr('campaign_ordered_on'),
      campaign.createDate === null ? '' : formatDeviceDate(campaign.createDate, localeTag),
    ],
  ] as const
  return (
    <View style={styles.box} testID="campaign_details.summary">
      {rows.map(([name, label, value]) => (
        <Text key={name} style={styles.row} testID={`campaign_details.${name}`}>
          {label}
          <Text style={styles.value}>{value}</Text>
        </Text>
      ))}
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  box: { marginTop: 10, paddingHorizontal: 16, alignItems: 'center' },
  row: { color: theme.text.body.color, fontSize: 14, fontWeight: '400', marginTop: 2 },
  value: { fontWeight: '700' },
})
