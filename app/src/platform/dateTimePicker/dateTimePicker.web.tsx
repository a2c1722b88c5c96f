// Browser build: the browser's own date and time inputs, laid transparently over what the part
// shows, so the part keeps the app's look and a click opens the browser's picker. The phone build
// is dateTimePicker.native.tsx.
import { StyleSheet, View } from 'react-native'

import type { DateTimePartMode, DateTimePartProps } from './types'

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** A date as the date input's "yyyy-MM-dd" value. */
function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The input's value for a part of the date-time. */
function inputText(mode: DateTimePartMode, date: Date | null): string {
  if (date === null) return ''
  return mode === 'date' ? dayText(date) : `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** `base` with the part the input holds replaced by its value; null for an empty input. */
function withPart(mode: DateTimePartMode, base: Date | null, text: string): Date | null {
  const numbers = text.split(/[-:]/).map(Number)
  if (text === '' || numbers.some(Number.isNaN)) return null
  const result = new Date(base ?? Date.now())
  if (mode === 'date') {
    const [year = 0, month = 1, day = 1] = numbers
    result.setFullYear(year, month - 1, day)
  } else {
    const [hours = 0, minutes = 0] = numbers
    result.setHours(hours, minutes, 0, 0)
  }
  return result
}

/** A part of a date-and-time field over the browser's own input of that kind. */
export function DateTimePart(props: DateTimePartProps) {
  return (
    <View style={styles.part}>
      {props.children}
      <input
        type={props.mode}
        value={inputText(props.mode, props.value)}
        min={props.mode === 'date' ? dayText(props.minimumDate) : undefined}
        max={props.mode === 'date' ? dayText(props.maximumDate) : undefined}
        onChange={(event) => props.onPick(withPart(props.mode, props.value, event.target.value))}
        onClick={(event) => {
          // Chromium opens its picker only from the small icon unless asked.
          try {
            event.currentTarget.showPicker()
          } catch {
            // Not allowed here (a cross-origin frame): typing into the input still works.
          }
        }}
        data-testid={props.testID}
        aria-label={props.label}
        style={inputStyle}
      />
    </View>
  )
}

const inputStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
} as const

const styles = StyleSheet.create({ part: { position: 'relative' } })
