import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Markup already safe to put into a page as it stands. */
export interface Markup {
  readonly markup: string
}

/** Marks a text as markup: rendered HTML, or JSON escaped for a script element. */
export function markup(text: string): Markup {
  return { markup: text }
}

/** What a template's placeholders are filled with. */
export type TemplateValues = Record<string, string | number | Markup>

const placeholder = /\{\{\{(\w+)\}\}\}|\{\{(\w+)\}\}/g

/**
 * The small page templates under `sandbox/pages/`, read once at start. `{{name}}` takes a text,
 * escaped for HTML; `{{{name}}}` takes markup as it stands. A placeholder without a value is a
 * fault of ours, so it throws rather than showing an empty spot.
 */
export class Templates {
  private readonly files = new Map<string, string>()

  constructor(folder: string) {
    for (const name of readdirSync(folder)) {
      this.files.set(name, readFileSync(join(folder, name), 'utf8'))
    }
  }

  render(name: string, values: TemplateValues): string {
    const template = this.files.get(name)
    if (template === undefined) throw new Error(`no page template ${name}`)
    return template.replace(placeholder, (_, rawName?: string, textName?: string) => {
      const key = (rawName ?? textName)!
      const value = values[key]
      if (value === undefined) throw new Error(`template ${name} needs ${key}`)
      if (rawName !== undefined) {
        if (typeof value !== 'object') throw new Error(`template ${name} wants markup for ${key}`)
        return value.markup
      }
      if (typeof value === 'object') throw new Error(`template ${name} wants a text for ${key}`)
      return escapeHtml(String(value))
    })
  }
}

/** A text made safe inside HTML elements and quoted attributes. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
}
