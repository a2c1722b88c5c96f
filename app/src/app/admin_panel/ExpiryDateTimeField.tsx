/*
 * Draws one expiry value as two tappable halves, a day and a time, under a single border. The
 * field keeps no state of its own: `value` comes from the parent, each picker hands its choice to
 * `onChange`, and the new text appears once the parent renders again with the changed value. A
 * non-null `error` both thickens and recolours the border and adds the message below.
 */
import { StyleSheet, Text, View } from 'react-native'

import { AppIcon } from '#/app/common/icons/AppIcon'
import { fieldErrorStyle } from '#/app/common/OutlinedTextField'
import { VERezer } from '#/layout/VERezer'
import { DateTimePart } from '#/platform/dateTimePicker/dateTimePicker'

import { expiryDayText, expiryTimeText } from './expiryTexts'

/** The days a coupon may expire on. */
const firstDay = new Date(2000, 0, 1)
/**
 * Months count from 0, so this is 1 January 2222 at 00:00 in the device's time zone.
 */
const lastDay = new Date(2222, 0, 1)

/**
 * The coupon's expiry: a date part ("Data", shown as "d MMM, yyyy") and a time part ("Godzina",
 * "HH:mm") beside a calendar icon, each opening the platform's picker; below, the message of a
 * refused value.
 */
export function ExpiryDateTimeField({
  value,
  onChange,
  error,
}: {
  /**
   * With null both texts are empty; the value style's `minHeight` of 22 keeps the row from
   * collapsing.
   */
  value: Date | null
  /**
   * Both halves report through this one callback, so the parent holds a single moment rather than
   * a separate day and time.
   */
  onChange: (value: Date | null) => void
  error: string | null
}) {
  return (
    <View>
      <View style={[styles.field, error !== null && styles.refused]}>
        <AppIcon name="event" size={24} color={theme.iconColour} />
        {(['date', 'time'] as const).map((mode) => (
          <View key={mode} style={styles.part}>
            <DateTimePart
              mode={mode}
              label={mode === 'date' ? 'Data' : 'Godzina'}
              value={value}
              minimumDate={firstDay}
              maximumDate={lastDay}
              onPick={onChange}
              testID={`admin_panel.expiry.${mode}.input`}
            >
              <Text style={styles.label}>{mode === 'date' ? 'Data' : 'Godzina'}</Text>
              <Text style={styles.value} testID={`admin_panel.expiry.${mode}.text`}>
                {mode === 'date' ? expiryDayText(value) : expiryTimeText(value)}
              </Text>
            </DateTimePart>
          </View>
        ))}
      </View>
      {error !== null && (
        <Text style={styles.error} testID="admin_panel.expiry.error">
          {error}
        </Text>
      )}
    </View>
  )
}

/**
 * Must stay above `styles`, which reads it while the module loads; the component reads it only
 * when it renders.
 */
const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.colours.onSurface,
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  refused: { borderColor: theme.colours.error, borderWidth: 2 },
  part: { flex: 1, marginLeft: 16 },
  label: { color: theme.text.body.color, fontSize: 12 },
  value: { color: theme.text.body.color, fontSize: 16, fontWeight: '700', minHeight: 22 },
  error: fieldErrorStyle,
})
