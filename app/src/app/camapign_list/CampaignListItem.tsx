/*
 * Turns a `Campaign` into the plain texts and figures that the tile draws, and makes the whole
 * card tappable. The campaign's type picks the icon and title key, the title is then translated
 * and the date formatted, while the two figures go through untouched, nulls included, for the tile
 * to handle.
 */
import { type IconName } from '#/app/common/icons/AppIcon'
import { useLoc } from '#/app/common/LocContext'
import { RaisedCard } from '#/app/common/RaisedCard'
import type { TextKey } from '#/i18n/Loc'
import type { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'

import { CampaignTile } from './CampaignTile'
import { formatCreateDate } from './formatCreateDate'

/**
 * The `Record` type demands an entry for each `CampaignType`, so a new kind fails to compile until
 * it has an icon and a title here.
 */
const looks: Readonly<Record<CampaignType, { icon: IconName; titleKey: TextKey }>> = {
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
    <RaisedCard onPress={onPress} testID={testID}>
      <CampaignTile
        icon={look.icon}
        title={loc.tr(look.titleKey)}
        dateText={formatCreateDate(campaign.createDate)}
        profitNumber={campaign.profitNumber}
        amountLeft={campaign.amountLeft}
      />
    </RaisedCard>
  )
}
