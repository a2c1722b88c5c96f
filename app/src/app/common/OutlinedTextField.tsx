import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native'

import { VERezer } from '#/layout/VERezer'

/**
 * A form's text field: its label above a fully rounded outline (radius 25), and below it the
 * message of a value the form refused, when there is one.
 */
export function OutlinedTextField({
  label,
  labelSize = 16,
  value,
  onChangeText,
  error,
  testID,
  keyboardType,
  textAlign,
  secureTextEntry,
}: {
  label: string
  labelSize?: number
  value: string
  onChangeText: (text: string) => void
  /** Why the form refused the value, or null. */
  error: string | null
  /** Names the input; its label is `<testID>.label` and its message `<testID>.error`. */
  testID: string
  keyboardType?: TextInputProps['keyboardType']
  textAlign?: 'left' | 'center'
  /** Hides what is typed, for secrets. */
  secureTextEntry?: boolean
}) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { fontSize: labelSize }]} testID={`${testID}.label`}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, error !== null && styles.refused, { textAlign }]}
        testID={testID}
      />
      {error !== null && (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      )}
    </View>
  )
}

const theme = VERezer.getVERezer()

/**
 * A field's refusal message, on a solid white label: dark text straight on the gradient read at
 * about 3:1; on white it reads at 21:1.
 */
export const fieldErrorStyle = {
  color: theme.colours.error,
  backgroundColor: theme.colours.background,
  fontWeight: '700',
  alignSelf: 'flex-start',
  marginLeft: 20,
  marginTop: 4,
  paddingHorizontal: 8,
  paddingVertical: 2,
  borderRadius: 6,
  overflow: 'hidden',
} as const satisfies TextStyle

const styles = StyleSheet.create({
  field: { width: '100%' },
  label: { color: theme.text.body.color, fontWeight: '700', marginLeft: 20, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: theme.colours.onSurface,
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 12,
    fontSize: 16,
    color: theme.text.body.color,
  },
  refused: { borderColor: theme.colours.error, borderWidth: 2 },
  error: fieldErrorStyle,
})
