import { type Markup, markup } from './templates.ts'

/**
 * JSON for a page's script element, escaped as Instagram's embedded data is: slashes as `\/`
 * and every non-ASCII code unit as a `\u` escape. `<`, `>` and `&` are escaped too, so no value
 * (a full name, a comment) can end the script element early.
 */
export function embeddedJson(value: unknown): Markup {
  const text = JSON.stringify(value).replace(/[/<>&\u007f-\uffff]/g, (character) =>
    character === '/' ? '\\/' : `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
  return markup(text)
}
