import { StyleSheet, Text, View } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import type { CampaignRealisationCampaignIsValid } from '#/bloc/campaign_realisation/CampaignRealisationState'
import { Lexical } from '#/i18n/Lexical'
import { VERezer } from '#/layout/VERezer'

import { campaignDescriptionTexts } from './campaignDescriptionTexts'
import { CampaignPicture } from './CampaignPicture'

/** The campaign shown to the user: the warning, the task and owner, the picture and the pay. */
export function CampaignDescription({ shown }: { shown: CampaignRealisationCampaignIsValid }) {
  const loc = useLoc()
  const { serverConfigs, paymentManager } = useComposition()
  const texts = campaignDescriptionTexts(
    shown.campaign.type,
    serverConfigs.serverConfig?.campaignConfig ?? null,
    paymentManager.isSubscriptionActive(),
  )
  return (
    <View style={styles.column} testID="campaign_realisation.description">
      <View style={styles.warning}>
        <Text style={styles.warningText}>
          {loc.tr('warning_message1') + loc.tr(texts.warningText) + loc.tr('warning_message2')}
        </Text>
      </View>
      <Text style={styles.text}>
        {loc.tr('campaign_found_message1') +
          loc.tr(texts.secondText) +
          loc.tr('campaign_found_message2') +
          shown.userName}
      </Text>
      <CampaignPicture imageUrl={shown.imageUrl} />
      <Text style={styles.text}>{loc.tr(texts.firstText) + loc.tr('participate')}</Text>
      <Text style={styles.points} testID="campaign_realisation.points">
        {String(texts.points)}
      </Text>
      <Text style={styles.text}>{Lexical.getCorrectEnding(texts.points, loc)}</Text>
      {texts.extraText ? (
        // On a solid card: purple straight on the gradient was nearly illegible.
        <View style={styles.extraCard}>
          <Text style={styles.extra} testID="campaign_realisation.requirements">
            {loc.tr(texts.extraText)}
          </Text>
        </View>
      ) : null}
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  warning: { backgroundColor: '#D81B60', borderRadius: 12, padding: 12 },
  warningText: { color: '#FFFFFF', textAlign: 'center' },
  text: { ...theme.text.body, textAlign: 'center' },
  points: { ...theme.text.body, fontSize: 48 },
  // The theme's purple on white reads at 6.6:1.
  extraCard: { backgroundColor: theme.colours.background, borderRadius: 12, padding: 12 },
  extra: { ...theme.text.body, color: theme.colours.primaryVariant, textAlign: 'center' },
})
