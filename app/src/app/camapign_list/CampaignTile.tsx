import { StyleSheet, Text } from 'react-native'

import { type IconName } from '#/app/common/icons/AppIcon'
import { ListTile } from '#/app/common/ListTile'
import { VERezer } from '#/layout/VERezer'

/**
 * One campaign's row: its kind's icon in a circular badge, the title and date, and on the right
 * the actions delivered over the actions ordered.
 */
export function CampaignTile({
  icon,
  title,
  dateText,
  profitNumber,
  amountLeft,
}: {
  icon: IconName
  title: string
  dateText: string
  profitNumber: number | null
  amountLeft: number | null
}) {
  // A figure the server left out counts as 0 rather than printing "NaN".
  const ordered = profitNumber ?? 0
  const delivered = ordered - (amountLeft ?? 0)
  return (
    <ListTile
      icon={icon}
      texts={
        <>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.date} testID="campaign_tile.date">
            {dateText}
          </Text>
        </>
      }
      trailing={
        <Text style={styles.progress} testID="campaign_tile.progress">
          {`${delivered} / ${ordered}`}
        </Text>
      }
    />
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  title: { color: theme.colours.onSurface, fontSize: 16, fontWeight: '700' },
  date: { color: theme.colours.onSurface, fontSize: 14 },
  progress: { color: theme.colours.onSurface, fontSize: 14, fontWeight: '700', marginLeft: 8 },
})
