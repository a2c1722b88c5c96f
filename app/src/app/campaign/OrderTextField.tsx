import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import type { TextKey } from '#/i18n/Loc'
import { VERezer } from '#/layout/VERezer'

/**
 * A text field of an order form: a label above a field with fully rounded borders, and the
 * field's validation message (a localization key) under it; 15 of space below.
 */
export function OrderTextField({
  labelKey,
  errorKey,
  width,
  testID,
  ...input
}: {
  labelKey: TextKey
  errorKey: TextKey | null
  width: `${number}%`
  testID: string
} & Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'autoCapitalize' | 'textAlign'
>) {
  const loc = useLoc()
  const label = loc.tr(labelKey)
  return (
    <View style={[styles.field, { width }]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        autoCorrect={false}
        style={[styles.input, errorKey !== null && styles.invalid]}
        testID={testID}
      />
      {errorKey !== null && (
        <Text style={styles.error} testID={`${testID}.error`}>
          {loc.tr(errorKey)}
        </Text>
      )}
    </View>
  )
}

/**
 * Read once at module load and ahead of the style sheet, which takes its colours from it
 * immediately.
 */
const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  field: { alignSelf: 'center', marginBottom: 15 },
  label: { color: theme.text.body.color, fontSize: 14, marginBottom: 4, marginLeft: 12 },
  input: {
    borderWidth: 1,
    borderColor: theme.text.body.color,
    borderRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 10,
    color: theme.text.body.color,
    fontSize: 16,
  },
  invalid: { borderColor: theme.colours.surface, borderWidth: 2 },
  error: { color: theme.text.body.color, fontSize: 13, marginTop: 4, marginLeft: 12 },
})
