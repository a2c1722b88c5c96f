import { Pressable, StyleSheet } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import { VERezer } from '#/layout/VERezer'
import type { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'

import { CampaignTile, type IconName } from './CampaignTile'
import { formatCreateDate } from './formatCreateDate'

const looks: Readonly<Record<CampaignType, { icon: IconName; titleKey: string }>> = {
  [CampaignType.follower]: { icon: 'people', titleKey: 'follower_campaign' },
  [CampaignType.like]: { icon: 'favorite', titleKey: 'like_campaign' },
  [CampaignType.comment]: { icon: 'comment', titleKey: 'comment_campaign' },
}

/** A tappable card showing one campaign's tile. */
export function CampaignListItem({
  campaign,
  onPress,
  testID,
}: {
  campaign: Campaign
  onPress: () => void
  testID?: string
}) {
  const loc = useLoc()
  const look = looks[campaign.type]
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <CampaignTile
        icon={look.icon}
        title={loc.tr(look.titleKey)}
        dateText={formatCreateDate(campaign.createDate)}
        profitNumber={campaign.profitNumber}
        amountLeft={campaign.amountLeft}
      />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    alignSelf: 'center',
    marginVertical: 5,
    borderRadius: 4,
    backgroundColor: VERezer.getVERezer().colours.primaryVariant,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
})
