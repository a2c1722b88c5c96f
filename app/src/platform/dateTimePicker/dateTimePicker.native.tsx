// Phone build: the platform's own date and time pickers (a dialog on Android, an inline picker
// under the field on iOS), opened by tapping the part. The browser build is dateTimePicker.web.tsx.
import DateTimePicker from '@react-native-community/datetimepicker'
import { useState } from 'react'
import { Platform, Pressable, View } from 'react-native'

import type { DateTimePartProps } from './types'

/** A tappable part of a date-and-time field; the picker shows while it is open. */
export function DateTimePart(props: DateTimePartProps) {
  const [isOpen, setOpen] = useState(false)
  // Android's picker is a dialog that closes itself with one answer; iOS's stays until tapped away.
  const isDialog = Platform.OS === 'android'
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setOpen(!isOpen)} testID={props.testID}>
        {props.children}
      </Pressable>
      {isOpen && (
        <DateTimePicker
          mode={props.mode}
          value={props.value ?? new Date()}
          minimumDate={props.mode === 'date' ? props.minimumDate : undefined}
          maximumDate={props.mode === 'date' ? props.maximumDate : undefined}
          display={isDialog ? 'default' : 'inline'}
          onValueChange={(_event, picked) => {
            if (isDialog) setOpen(false)
            props.onPick(picked)
          }}
          onDismiss={() => setOpen(false)}
        />
      )}
    </View>
  )
}
