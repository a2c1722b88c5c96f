/*
 * Shows the balance against the minimum and offers two ways out, each leading to another screen
 * through the shared destinations. It compares nothing itself: the caller decides when the balance
 * is too low and passes both numbers in.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { useDestinations } from '#/app/drawer/useDestinations'
import { VERezer } from '#/layout/VERezer'

/**
 * What a user below the kind's minimum sees instead of the form: the balance over the minimum,
 * and the ways to more points, earning them or buying them in the shop.
 */
export function CampaignBuyPoints({ points, minPoints }: { points: number; minPoints: number }) {
  const loc = useLoc()
  const destinations = useDestinations()
  // The figures are printed as given, so 30 points against a minimum of 100 read "30/100".
  return (
    <ScrollView contentContainerStyle={styles.column} testID="campaign_buy_points">
      <Text style={styles.text}>{loc.tr('you_have')}</Text>
      <Text style={[styles.text, styles.figures]} testID="campaign_buy_points.figures">
        {`${points}/${minPoints}`}
      </Text>
      <Text style={styles.text}>{loc.tr('needed_to_start_campaign')}</Text>
      <View style={styles.buttons}>
        <CustomButton
          label={loc.tr('earn_points')}
          onPress={() => void destinations.campaignRealisation()}
          testID="campaign_buy_points.earn_points.button"
        />
        <CustomButton
          label={loc.tr('buy_points')}
          onPress={() => void destinations.shop()}
          testID="campaign_buy_points.buy_points.button"
        />
      </View>
    </ScrollView>
  )
}

const theme = VERezer.getVERezer()

/**
 * `flexGrow` stretches short content to the full height and still lets longer content scroll.
 * `figures` comes after `text` in the style array, so its size of 32 wins over 18.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingTop: 15, paddingHorizontal: 15 },
  text: {
    color: theme.text.body.color,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    marginVertical: 5,
  },
  figures: { fontSize: 32 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
})
