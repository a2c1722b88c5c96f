import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import type { ComponentProps } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { VERezer } from '#/layout/VERezer'

/** A MaterialIcons glyph name. */
export type IconName = ComponentProps<typeof MaterialIcons>['name']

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
    <View style={styles.tile}>
      <View style={styles.badge}>
        <MaterialIcons name={icon} size={24} color={theme.colours.onSurface} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.date} testID="campaign_tile.date">
          {dateText}
        </Text>
      </View>
      <Text style={styles.progress} testID="campaign_tile.progress">
        {`${delivered} / ${ordered}`}
      </Text>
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
  title: { color: theme.colours.onSurface, fontSize: 16, fontWeight: '700' },
  date: { color: theme.colours.onSurface, fontSize: 14 },
  progress: { color: theme.colours.onSurface, fontSize: 14, fontWeight: '700', marginLeft: 8 },
})
