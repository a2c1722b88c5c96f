import { type ReactNode, useRef } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { useAppNavigator } from '#/app/common/AppContext'
import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { useLogicUnit } from '#/app/common/useLogicUnit'
import type { CampaignRealisationBloc } from '#/bloc/campaign_realisation/CampaignRealisationBloc'
import {
  CampaignRealisationLoadCampaign,
  CampaignRealisationSearchTypeSelected,
} from '#/bloc/campaign_realisation/CampaignRealisationEvent'
import {
  CampaignRealisationCampaignIsInvalid,
  CampaignRealisationCampaignIsValid,
  CampaignRealisationCampaignLoading,
  CampaignRealisationCommentFound,
  CampaignRealisationError,
  CampaignRealisationFollowerFound,
  CampaignRealisationLikeFound,
  CampaignRealisationNoCommentFound,
  CampaignRealisationNoFollowerFound,
  CampaignRealisationNoLikeFound,
  CampaignRealisationSearching,
  CampaignRealisationUsersCampaignNotFound,
} from '#/bloc/campaign_realisation/CampaignRealisationState'
import type { TextKey } from '#/i18n/Loc'
import { VERezer } from '#/layout/VERezer'
import type { Campaign } from '#/model/Campaign'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'
import { Logging } from '#/utils/Logging'

import { ActionCheckWidget } from './ActionCheckWidget'
import { ActionSearchingResultView } from './ActionSearchingResultView'
import { CamapaigRealisationLoadingView } from './CamapaigRealisationLoadingView'
import { CampaignDescription } from './CampaignDescription'

/** The earn-points screen's content, drawn from the unit's newest state. */
export function CampaignRealisationLauncher({ unit }: { unit: CampaignRealisationBloc }) {
  const state = useLogicUnit(unit)
  const loc = useLoc()
  const appNavigator = useAppNavigator()
  const searchKey = useSearchKeys()
  const loadNextCampaign = () => unit.add(new CampaignRealisationLoadCampaign())

  /** The visit on Instagram, then at once a fresh check of what the user did there. */
  const goToInstagram = async (campaign: Campaign) => {
    await appNavigator.navigateToCampaignWebView(appNavigatorHandle(), campaign.itemURL ?? '')
    try {
      const actionCheck = await unit.newActionCheck(campaign)
      unit.add(new CampaignRealisationSearchTypeSelected(actionCheck, campaign))
    } catch (failure) {
      // The campaign stays on screen; the user may go to Instagram again.
      void Logging.failure(failure)
    }
  }

  if (
    state instanceof CampaignRealisationCampaignLoading ||
    state instanceof CampaignRealisationCampaignIsInvalid ||
    state instanceof CampaignRealisationNoLikeFound ||
    state instanceof CampaignRealisationNoFollowerFound ||
    state instanceof CampaignRealisationNoCommentFound
  ) {
    return <CamapaigRealisationLoadingView />
  }
  if (state instanceof CampaignRealisationSearching) {
    return (
      <View style={styles.centred}>
        <CamapaigRealisationLoadingView />
        {/* A new view for each searching state: its counters start again. */}
        <ActionCheckWidget key={searchKey(state)} unit={unit} />
      </View>
    )
  }
  if (state instanceof CampaignRealisationCampaignIsValid) {
    return (
      <ScrollView contentContainerStyle={styles.column}>
        <CampaignDescription shown={state} />
        <CustomButton
          label={loc.tr('go_to_instagram')}
          onPress={() => void goToInstagram(state.campaign)}
          testID="campaign_realisation.go_to_instagram.button"
        />
        <CustomButton
          label={loc.tr('load_next_campaign')}
          onPress={loadNextCampaign}
          testID="campaign_realisation.load_next_campaign.button"
        />
      </ScrollView>
    )
  }
  if (state instanceof CampaignRealisationLikeFound) {
    return <ActionSearchingResultView message="user_liked_post" action={loadNextCampaign} />
  }
  if (state instanceof CampaignRealisationFollowerFound) {
    return <ActionSearchingResultView message="user_is_following" action={loadNextCampaign} />
  }
  if (state instanceof CampaignRealisationCommentFound) {
    return <ActionSearchingResultView message="user_commented" action={loadNextCampaign} />
  }
  /** A centred text above "search_again", which asks the server anew, and any further control. */
  const searchAgainView = (
    testID: string,
    textKey: TextKey,
    isLarge: boolean,
    further?: ReactNode,
  ) => (
    <View style={styles.centred} testID={testID}>
      <Text style={[styles.text, isLarge && styles.large]}>{loc.tr(textKey)}</Text>
      <CustomButton
        label={loc.tr('search_again')}
        onPress={loadNextCampaign}
        testID="campaign_realisation.search_again.button"
      />
      {further}
    </View>
  )
  if (state instanceof CampaignRealisationUsersCampaignNotFound) {
    // With nothing left to earn on, the user may want to know how else points come.
    return searchAgainView(
      'campaign_realisation.not_found',
      'earn_points_campaign_not_found',
      false,
      <CustomButton
        label={loc.tr('help_open_button')}
        onPress={() => void appNavigator.navigateToHelpPage(appNavigatorHandle())}
        testID="campaign_realisation.help.button"
      />,
    )
  }
  if (state instanceof CampaignRealisationError) {
    return searchAgainView('campaign_realisation.error', 'error_searching', true)
  }
  return (
    <View style={styles.centred}>
      <Text style={styles.text}>{loc.tr('something_went_wrong')}</Text>
    </View>
  )
}

/** A key of its own for each searching state, so each gets a new check view. */
function useSearchKeys(): (state: CampaignRealisationSearching) => number {
  // Kept in a ref so that the numbering outlives a render without causing one. The weak map does
  // not keep old states in memory.
  const keys = useRef({ byState: new WeakMap<CampaignRealisationSearching, number>(), last: 0 })
  return (state) => {
    // A state object seen before keeps its number, so a mere redraw does not restart a running
    // check. The first searching state gets 1, a later one 2, and the changed key makes React
    // mount a new view.
    const known = keys.current.byState.get(state)
    if (known !== undefined) return known
    const key = ++keys.current.last
    keys.current.byState.set(state, key)
    return key
  }
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  column: { alignItems: 'center', gap: 16, padding: 16 },
  text: { ...theme.text.body, textAlign: 'center' },
  large: { fontSize: 18 },
})
