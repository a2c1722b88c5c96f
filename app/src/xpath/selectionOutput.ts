import {
  attributeOf,
  childElementsOf,
  type HtmlElement,
  outerHtmlOf,
  textContentOf,
} from './htmlDom'

// Unicode white space: what JavaScript's trim() removes, and NEXT LINE (U+0085) besides.
const surroundingWhiteSpace = /^[\s\u0085]+|[\s\u0085]+$/g

/**
 * Turns the matched elements into texts as a query's output step asks: trimmed texts, trimmed
 * attribute values, or outer HTML when the query ends in an element step.
 */
export function outputOf(results: readonly HtmlElement[], output: string | undefined): string[] {
  if (output === undefined) return results.map(outerHtmlOf)
  if (output === '/text()') return results.map((element) => trimmed(textContentOf(element)))
  if (output === '//text()') return textsByElement(results)
  if (output.startsWith('//@')) return attributesByElements(results, output.substring(3))
  if (output.startsWith('/@')) return attributeValues(results, output.substring(2))
  return []
}

/** Each element's text, followed at once by the texts of its child elements, depth first. */
function textsByElement(elements: readonly HtmlElement[], texts: string[] = []): string[] {
  for (const element of elements) {
    texts.push(trimmed(textContentOf(element)))
    textsByElement(childElementsOf(element), texts)
  }
  return texts
}

/** The values of one sibling list come before any value of their subtrees. */
function attributesByElements(
  elements: readonly HtmlElement[],
  name: string,
  values: string[] = [],
): string[] {
  values.push(...attributeValues(elements, name))
  for (const element of elements) attributesByElements(childElementsOf(element), name, values)
  return values
}

function attributeValues(elements: readonly HtmlElement[], name: string): string[] {
  const values: string[] = []
  for (const element of elements) {
    const value = attributeOf(element, name)
    if (value !== undefined) values.push(trimmed(value))
  }
  return values
}

function trimmed(text: string): string {
  return text.replace(surroundingWhiteSpace, '')
}
