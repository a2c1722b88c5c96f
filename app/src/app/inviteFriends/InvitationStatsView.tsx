import { LabelledRows } from '#/app/common/LabelledRows'
import { useLoc } from '#/app/common/LocContext'
import type { InvitationStats } from '#/model/InvitationStats'

/** How many friends redeemed the code, the points it earned, and how much of its caps is left. */
export function InvitationStatsView({ stats }: { stats: InvitationStats }) {
  const loc = useLoc()
  const points = loc.tr('invitation_stats_points')
  return (
    <LabelledRows
      testID="invite_friends.stats"
      rows={[
        ['redeemed', loc.tr('invitation_stats_redeemed'), String(stats.redeemedCount)],
        ['earned', loc.tr('invitation_stats_earned'), `${stats.pointsEarned}${points}`],
        ['daily_left', loc.tr('invitation_stats_daily_left'), `${stats.dailyCapLeft}${points}`],
        ['total_left', loc.tr('invitation_stats_total_left'), `${stats.totalCapLeft}${points}`],
      ]}
    />
  )
}
