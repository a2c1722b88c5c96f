import { type FormController, useFormField } from '#/app/common/FormController'
import type { TextController } from '#/app/common/TextController'

import { validateActions, wholeNumberOf } from './formValidators'
import { orderPricing } from './orderPricing'
import { OrderTextField } from './OrderTextField'
import type { SliderValues } from './SliderValues'

/**
 * The number of actions as typed: digits only, half the screen wide. Each change moves the shared
 * value into the affordable range (the field itself keeps what was typed) and tells the form.
 */
export function CampaignActionsInput({
  form,
  notifyParent,
  minNumber,
  points,
  conversionRatio,
  sliderValues,
  actionsController,
}: {
  form: FormController
  notifyParent: () => void
  minNumber: number
  points: number
  conversionRatio: number
  sliderValues: SliderValues
  actionsController: TextController
}) {
  const maxNumber = orderPricing.maxNumberOf(points, conversionRatio)
  const errorKey = useFormField(form, () =>
    validateActions(actionsController.text, minNumber, maxNumber),
  )

  const onChangeText = (typed: string) => {
    const digits = typed.replace(/\D/g, '')
    actionsController.setText(digits)
    const value = wholeNumberOf(digits)
    // An empty field (or one too long to read) leaves the chosen number as it was.
    if (value !== null) sliderValues.value = Math.min(Math.max(value, minNumber), maxNumber)
    notifyParent()
  }

  return (
    <OrderTextField
      labelKey="campaign_url_input"
      errorKey={errorKey}
      width="50%"
      keyboardType="number-pad"
      textAlign="center"
      value={actionsController.text}
      onChangeText={onChangeText}
      testID="campaign_form.actions.input"
    />
  )
}
