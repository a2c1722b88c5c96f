import type { ReactNode } from 'react'

/** Which part of a date-time a `DateTimePart` picks. */
export type DateTimePartMode = 'date' | 'time'

/** One part of a date-and-time field: what it shows, and the platform's picker behind it. */
export interface DateTimePartProps {
  readonly mode: DateTimePartMode
  /** The field's value; the picker starts from it. */
  readonly value: Date | null
  /** The earliest and latest selectable day (date part only). */
  readonly minimumDate: Date
  readonly maximumDate: Date
  /**
   * The value with this part changed and the other part kept (taken from now when the field was
   * empty); null when the user cleared the part.
   */
  readonly onPick: (value: Date | null) => void
  /**
   * The part's name for a screen reader where the picker's control does not take it from what
   * the part shows (the browser's input, laid over it).
   */
  readonly label: string
  /** Names the control that opens the picker. */
  readonly testID: string
  /** What the part shows: its label and value. */
  readonly children: ReactNode
}
