import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { OutlinedTextField } from '#/app/common/OutlinedTextField'
import { AdminPanelModel } from '#/model/AdminPanelModel'

import { couponNameRefusal, couponPointsRefusal, expiryRefusal } from './couponFormRules'
import { ExpiryDateTimeField } from './ExpiryDateTimeField'

interface Refusals {
  readonly code: string | null
  readonly points: string | null
  readonly expiry: string | null
}

const noRefusals: Refusals = { code: null, points: null, expiry: null }

/**
 * The coupon creation form: name, points (digits only) and expiry, starting at the moment the
 * panel was built and accepted only when later than the moment of sending; "Wygeneruj kod" hands a filled `AdminPanelModel` to `onSubmit`, and "Lista
 * kuponów" opens the list. The fields keep their content after each submission.
 */
export function AdminPanelButton({
  onSubmit,
  onOpenList,
  signedInLogin,
  builtAt,
}: {
  onSubmit: (coupon: AdminPanelModel) => void
  onOpenList: () => void
  /** The login of the signed-in administrator, read when the form is saved. */
  signedInLogin: () => string | null
  /** The moment the panel was built: the expiry's first value. */
  builtAt: Date
}) {
  const [code, setCode] = useState('')
  const [points, setPoints] = useState('')
  const [expiry, setExpiry] = useState<Date | null>(builtAt)
  const [refusals, setRefusals] = useState<Refusals>(noRefusals)
  const loc = useLoc()

  const validate = (): boolean => {
    const next = {
      code: couponNameRefusal(code),
      points: couponPointsRefusal(points),
      expiry: expiryRefusal(expiry, new Date()),
    }
    setRefusals(next)
    return next.code === null && next.points === null && next.expiry === null
  }

  /** Validates again, then fills a coupon from the fields, the code exactly as typed. */
  const _saveForm = () => {
    if (!validate() || expiry === null) return
    onSubmit(
      new AdminPanelModel({
        code,
        points: Number.parseInt(points, 10),
        expireDate: new Date(expiry),
        login: signedInLogin(),
      }),
    )
  }

  return (
    <ScrollView contentContainerStyle={styles.form} testID="admin_panel.form">
      <OutlinedTextField
        label="Wprowadź nazwę kuponu"
        labelSize={18}
        value={code}
        onChangeText={setCode}
        error={refusals.code}
        testID="admin_panel.code.input"
      />
      <View style={styles.gap10} />
      <OutlinedTextField
        label="Wartość kuponu"
        labelSize={18}
        value={points}
        // Digits only: no spaces, signs or separators reach the number.
        onChangeText={(text) => setPoints(text.replace(/\D/g, ''))}
        keyboardType="number-pad"
        error={refusals.points}
        testID="admin_panel.points.input"
      />
      <View style={styles.gap10} />
      <ExpiryDateTimeField
        value={expiry}
        onChange={setExpiry}
        error={refusals.expiry && loc.trIfKey(refusals.expiry)}
      />
      <View style={styles.gap46} />
      <CustomButton
        label="Wygeneruj kod"
        onPress={() => validate() && _saveForm()}
        testID="admin_panel.submit.button"
      />
      <View style={styles.gap23} />
      <CustomButton label="Lista kuponów" onPress={onOpenList} testID="admin_panel.list.button" />
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  form: { width: '90%', alignSelf: 'center', marginVertical: 15 },
  gap10: { height: 10 },
  gap23: { height: 23 },
  gap46: { height: 46 },
})
