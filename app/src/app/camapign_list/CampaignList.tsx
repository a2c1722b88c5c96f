import { FlatList, StyleSheet, Text, View } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import { useDestinations } from '#/app/drawer/useDestinations'
import type { CampaignListBloc } from '#/bloc/campaign_list/CampaignListBloc'
import { CampaignListLoaded } from '#/bloc/campaign_list/CampaignListEvent'
import { VERezer } from '#/layout/VERezer'
import type { Campaign } from '#/model/Campaign'

import { CampaignListItem } from './CampaignListItem'

/**
 * The user's campaigns, one card each; tapping one opens its details and, once they close,
 * reloads the list through `unit` (when there is one). Shrunk to its content it lays its cards
 * out inside the surrounding scroll view; otherwise it scrolls by itself over the full height.
 */
export function CampaignList({
  campaigns,
  unit,
  isShrunkToContent,
}: {
  campaigns: readonly Campaign[] | null
  unit: CampaignListBloc | null
  isShrunkToContent: boolean
}) {
  const loc = useLoc()
  const destinations = useDestinations()
  if (!campaigns || campaigns.length === 0) {
    return (
      <Text style={styles.empty} testID="campaign_list.empty">
        {loc.tr('campaigns_not_available')}
      </Text>
    )
  }
  const openDetails = async (campaign: Campaign) => {
    await destinations.campaignDetails(campaign)
    unit?.add(new CampaignListLoaded())
  }
  const renderItem = (campaign: Campaign, index: number) => (
    <CampaignListItem
      key={index}
      campaign={campaign}
      onPress={() => void openDetails(campaign)}
      testID={`campaign_list.item.${index}`}
    />
  )
  if (isShrunkToContent) {
    return (
      <View style={styles.content} testID="campaign_list">
        {campaigns.map(renderItem)}
      </View>
    )
  }
  return (
    <FlatList
      data={campaigns}
      style={styles.fullHeight}
      contentContainerStyle={styles.content}
      keyExtractor={(_campaign, index) => String(index)}
      renderItem={({ item, index }) => renderItem(item, index)}
      testID="campaign_list"
    />
  )
}

const styles = StyleSheet.create({
  empty: {
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    color: VERezer.getVERezer().text.body.color,
  },
  fullHeight: { flex: 1, alignSelf: 'stretch' },
  content: { paddingVertical: 10 },
})
