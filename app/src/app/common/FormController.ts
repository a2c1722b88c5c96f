import { useEffect, useRef, useState } from 'react'

import type { TextKey } from '#/i18n/Loc'

/** One field of a form: a validator that shows the field's message and says whether it is valid. */
interface FormField {
  validate(): boolean
  save(): void
}

/**
 * A form without automatic validation: its fields show their messages only when `validate` runs,
 * and keep them until it runs again; `save` runs every field's save action.
 */
export class FormController {
  private readonly fields = new Set<FormField>()

  /** Adds a field; returns the call that removes it again. */
  register(field: FormField): () => void {
    this.fields.add(field)
    return () => void this.fields.delete(field)
  }

  /** Runs every field's validator (each shows its message); true when all are valid. */
  validate(): boolean {
    let isValid = true
    for (const field of this.fields) if (!field.validate()) isValid = false
    return isValid
  }

  save(): void {
    for (const field of this.fields) field.save()
  }
}

/**
 * Makes the calling component a field of `form`; gives the message key its validator returned at
 * the last validation, or null.
 */
export function useFormField(
  form: FormController,
  validator: () => TextKey | null,
  onSaved: () => void = () => undefined,
): TextKey | null {
  const [message, setMessage] = useState<TextKey | null>(null)
  const latest = useRef({ validator, onSaved })
  latest.current = { validator, onSaved }
  useEffect(
    () =>
      form.register({
        validate: () => {
          const verdict = latest.current.validator()
          setMessage(verdict)
          return verdict === null
        },
        save: () => latest.current.onSaved(),
      }),
    [form],
  )
  return message
}
