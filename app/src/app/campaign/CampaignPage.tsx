import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { ScreenBody } from '#/app/common/ScreenBody'
import { useLogicUnit } from '#/app/common/useLogicUnit'
import { TitleBar } from '#/app/home/TitleBar'
import type { CampaignBloc } from '#/bloc/campaign/CampaignBloc'
import {
  CampaignLoadFailure,
  CampaignLoadInProgress,
  CampaignLoadSuccess,
  CampaignLoadSuccessNotEnoughCoins,
} from '#/bloc/campaign/CampaignState'
import { VERezer } from '#/layout/VERezer'
import type { CampaignType } from '#/model/CampaignType'
import type { ScreenProps } from '#/navigation/types'

import { CampaignBuyPoints } from './CampaignBuyPoints'
import { CampaignForm } from './CampaignForm'
import { campaignKindTexts } from './campaignKindTexts'
import { useOrderOutcome } from './useOrderOutcome'

/**
 * One order screen over its unit: a progress indicator while the form is prepared, then the form
 * or, below the kind's minimum, the buy-points view. Outcomes arrive as dialogs.
 */
export function CampaignPage({
  unit,
  close,
  campaignType,
  hasRoundedTop = false,
}: ScreenProps<CampaignBloc> & { campaignType: CampaignType; hasRoundedTop?: boolean }) {
  const loc = useLoc()
  const { instagramDomain } = useComposition().settings
  const state = useLogicUnit(unit)
  const submit = useOrderOutcome(unit, campaignType)
  const { title } = campaignKindTexts[campaignType]

  return (
    <View style={styles.page} testID={`${title}.page`}>
      <TitleBar
        title={loc.tr(title)}
        leading={{
          icon: 'arrow-back',
          onPress: close,
          testID: 'campaign_page.back.button',
        }}
      />
      {/* On a phone the keyboard would otherwise cover the fields and the create button; an
          edge-to-edge Android window is not resized for the keyboard either. */}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.select({ ios: 'padding', android: 'height' })}
      >
        <ScreenBody style={hasRoundedTop ? styles.roundedTop : undefined}>
          {state instanceof CampaignLoadInProgress && (
            <View style={styles.centred}>
              <ProgressIndicator testID="campaign_page.progress" />
            </View>
          )}
          {state instanceof CampaignLoadSuccess && (
            <CampaignForm
              campaignType={campaignType}
              conversionRatio={state.pointsToAmountConversionRatio}
              isLoading={state.isLoading}
              minPoints={state.minPoints}
              points={state.points}
              postsAndImages={state.postsAndImages}
              onSave={submit}
              instagramDomain={instagramDomain}
            />
          )}
          {state instanceof CampaignLoadSuccessNotEnoughCoins && (
            <CampaignBuyPoints points={state.points} minPoints={state.minPoints} />
          )}
          {state instanceof CampaignLoadFailure && (
            // Besides its dialog, the failure stays readable on the screen it left empty.
            <View style={styles.centred}>
              <Text style={styles.failure} testID="campaign_page.failure">
                {loc.trIfKey(state.error)}
              </Text>
            </View>
          )}
        </ScreenBody>
      </KeyboardAvoidingView>
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colours.primaryVariant },
  fill: { flex: 1 },
  roundedTop: { borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failure: { color: theme.text.body.color, fontSize: 16, fontWeight: '700', textAlign: 'center' },
})
