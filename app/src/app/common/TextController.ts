import { useState } from 'react'

/** The text of one text field, which other controls of the screen may also set. */
export interface TextController {
  readonly text: string
  setText(text: string): void
}

/** A text controller starting with `initialText`, kept for the lifetime of the calling component. */
export function useTextController(initialText: string): TextController {
  const [text, setText] = useState(initialText)
  return { text, setText }
}
