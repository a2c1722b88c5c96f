import { StyleSheet, Text, View } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import { VERezer } from '#/layout/VERezer'
import type { InvitationStats } from '#/model/InvitationStats'

/** How many friends redeemed the code, the points it earned, and how much of its caps is left. */
export function InvitationStatsView({ stats }: { stats: InvitationStats }) {
  const loc = useLoc()
  const points = loc.tr('invitation_stats_points')
  const rows = [
    ['redeemed', loc.tr('invitation_stats_redeemed'), String(stats.redeemedCount)],
    ['earned', loc.tr('invitation_stats_earned'), `${stats.pointsEarned}${points}`],
    ['daily_left', loc.tr('invitation_stats_daily_left'), `${stats.dailyCapLeft}${points}`],
    ['total_left', loc.tr('invitation_stats_total_left'), `${stats.totalCapLeft}${points}`],
  ] as const
  return (
    <View style={styles.box} testID="invite_friends.stats">
      {rows.map(([name, label, value]) => (
        <Text key={name} style={styles.row} testID={`invite_friends.stats.${name}`}>
          {label}
          <Text style={styles.value}>{value}</Text>
        </Text>
      ))}
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  box: { marginTop: 16, paddingHorizontal: 24, alignItems: 'center' },
  row: { color: theme.text.body.color, fontSize: 14, fontWeight: '400', marginTop: 4 },
  value: { fontWeight: '700' },
})
