import { AttributeSelector } from './AttributeSelector'
import { ElementSelector } from './ElementSelector'
import { PositionSelector } from './PositionSelector'
import { Axis, Selector } from './Selector'
import { SelectorGroup } from './SelectorGroup'
import type { SimpleSelector } from './SimpleSelector'
import { TokenKind } from './TokenKind'
import { XPathFormatError } from './XPathFormatError'

const separators = /\/\/|\//g
// Both groups greedy: the predicate is the text inside the last bracket pair.
const stepWithPredicate = /(.+)\[(.+)\]/
const attributeComparison = /^@(.+?)(=|!=|\^=|~=|\*=|\$=)(.+)$/
const indexPosition = /^\d+$/
const comparedPosition = /^position\(\)(<|<=|>|>=)(\d+)$/
const lastPosition = /^last\(\)(-)?(\d+)?$/
const largestInt64 = '9223372036854775807'

/**
 * Parses a query into its steps. Separators are found anywhere, inside brackets too, so a
 * predicate value holding "/" cuts the query there. A first child step that names neither body
 * nor head is read from inside the page body.
 */
export function parseSelectorGroup(query: string): SelectorGroup {
  const starts = [...query.matchAll(separators)].map((match) => match.index)
  if (starts.length === 0) throw notAQuery(query)
  const steps = starts.map((start, i) => query.substring(start, starts[i + 1] ?? query.length))

  let output: string | undefined
  const last = steps[steps.length - 1]!.replaceAll('/', '')
  if (last === 'text()' || last.startsWith('@')) output = steps.pop()
  if (steps.length === 0) throw notAQuery(query)

  const selectors = steps.map(_parseSelector)
  const first = selectors[0]!
  const firstName = first.simpleSelectors[0]?.name
  if (first.axis === Axis.child && firstName !== 'body' && firstName !== 'head') {
    selectors.unshift(new Selector(Axis.child, [new ElementSelector('body')]))
  }
  return new SelectorGroup(selectors, output)
}

/**
 * Parses one step, which begins with "/" or "//". A predicate that is neither an attribute test
 * nor one of the position forms is ignored, leaving the element test alone.
 */
export function _parseSelector(step: string): Selector {
  let axis: Axis
  let rest: string
  if (step.startsWith('//')) {
    axis = Axis.descendant
    rest = step.substring(2)
  } else if (step.startsWith('/')) {
    axis = Axis.child
    rest = step.substring(1)
  } else {
    throw notAQuery(step)
  }
  if (rest === '..') return new Selector(Axis.parent, [new ElementSelector('*')])

  const withPredicate = stepWithPredicate.exec(rest)
  if (!withPredicate) return new Selector(axis, [new ElementSelector(rest)])
  const [, elementName = '', predicate = ''] = withPredicate
  const tests: SimpleSelector[] = [new ElementSelector(elementName)]
  if (predicate.startsWith('@')) tests.push(attributeTestOf(predicate))
  return new Selector(axis, tests, positionTestOf(predicate))
}

function attributeTestOf(predicate: string): AttributeSelector {
  const comparison = attributeComparison.exec(predicate)
  if (!comparison) return new AttributeSelector(predicate.substring(1), TokenKind.NO_OPERATOR)
  const [, name = '', operator, value = ''] = comparison
  return new AttributeSelector(
    name,
    TokenKind.matchAttrOperator(operator),
    value.replaceAll("'", ''),
  )
}

function positionTestOf(predicate: string): PositionSelector | undefined {
  if (indexPosition.test(predicate)) {
    return new PositionSelector(TokenKind.KIND_INDEX, TokenKind.NO_OPERATOR, int64Of(predicate))
  }
  const compared = comparedPosition.exec(predicate)
  if (compared) {
    return new PositionSelector(
      TokenKind.KIND_POSITION,
      TokenKind.matchPositionOperator(compared[1]),
      int64Of(compared[2]),
    )
  }
  const last = lastPosition.exec(predicate)
  if (last) {
    return new PositionSelector(
      TokenKind.KIND_LAST,
      TokenKind.matchPositionOperator(last[1]),
      int64Of(last[2]),
    )
  }
  return undefined
}

/** The value of a digit string, or absent when there is none or it exceeds a signed 64 bits. */
function int64Of(digits: string | undefined): number | undefined {
  if (digits === undefined) return undefined
  const significant = digits.replace(/^0+(?=\d)/, '')
  const fits =
    significant.length < largestInt64.length ||
    (significant.length === largestInt64.length && significant <= largestInt64)
  return fits ? Number(significant) : undefined
}

function notAQuery(text: string): XPathFormatError {
  return new XPathFormatError(`'${text}' is not a valid xpath query string`)
}
