import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { OutlinedTextField } from '#/app/common/OutlinedTextField'

/**
 * The coupon code form: one field and the redeem button. A code that is empty after trimming is
 * refused with "enter_coupon"; any other is handed to `onSubmit` exactly as typed.
 */
export function RedeemCouponForm({
  code,
  onSubmit,
}: {
  /** The text the field starts with. */
  code: string
  onSubmit: (code: string) => void
}) {
  const loc = useLoc()
  const [typed, setTyped] = useState(code)
  const [error, setError] = useState<string | null>(null)

  const validate = (value: string) => (value.trim() === '' ? loc.tr('enter_coupon') : null)

  /** The button: shows the field's message, or submits a valid form. */
  const submit = () => {
    const refusal = validate(typed)
    setError(refusal)
    if (refusal === null) _saveForm()
  }

  /** Validates again and hands on the code untrimmed: the server decides what a code is. */
  const _saveForm = () => {
    if (validate(typed) === null) onSubmit(typed)
  }

  return (
    <View style={styles.form}>
      <OutlinedTextField
        label={loc.tr('enter_coupon')}
        value={typed}
        onChangeText={setTyped}
        error={error}
        textAlign="center"
        testID="redeem_coupon.code.input"
      />
      <View style={styles.gap} />
      <CustomButton
        label={loc.tr('redeem_coupon2')}
        onPress={submit}
        testID="redeem_coupon.submit.button"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  form: { width: '90%', alignSelf: 'center', marginTop: 20 },
  gap: { height: 20 },
})
