import Slider from '@react-native-community/slider'
import { StyleSheet, Text, View } from 'react-native'

import type { TextController } from '#/app/common/TextController'
import { VERezer } from '#/layout/VERezer'

import { orderPricing } from './orderPricing'
import type { SliderValues } from './SliderValues'

/**
 * The number of actions on a slider from the smallest to the largest affordable order, one step
 * per action, with the chosen number as its label. Moving it sets the shared value, writes the
 * whole number into the number field and tells the form.
 */
export function CampaignSlider({
  notifyParent,
  actionsController,
  currentValue,
  minNumber,
  maxNumber,
}: {
  notifyParent: () => void
  actionsController: TextController
  currentValue: SliderValues
  minNumber: number
  maxNumber: number
}) {
  const divisions = orderPricing.sliderDivisions(minNumber, maxNumber)
  const onValueChange = (value: number) => {
    currentValue.value = value
    actionsController.setText(String(Math.floor(value)))
    notifyParent()
  }
  return (
    <View style={styles.row}>
      <Slider
        style={styles.slider}
        value={currentValue.value}
        minimumValue={minNumber}
        maximumValue={maxNumber}
        step={(maxNumber - minNumber) / divisions}
        onValueChange={onValueChange}
        minimumTrackTintColor={theme.colours.primaryVariant}
        maximumTrackTintColor={theme.colours.primaryVariant}
        thumbTintColor={theme.colours.primaryVariant}
        accessibilityLabel="campaign_form.slider"
        // Screen readers announce the chosen number and its range.
        aria-valuemin={minNumber}
        aria-valuemax={maxNumber}
        aria-valuenow={Math.floor(currentValue.value)}
        testID="campaign_form.slider"
      />
      <View style={styles.valueLabel}>
        <Text style={styles.valueText} testID="campaign_form.slider.label">
          {String(Math.floor(currentValue.value))}
        </Text>
      </View>
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginVertical: 10 },
  slider: { flex: 1, height: 40 },
  valueLabel: {
    minWidth: 40,
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: theme.colours.primaryVariant,
    alignItems: 'center',
  },
  valueText: { color: theme.text.body.color, fontSize: 14, fontWeight: '700' },
})
