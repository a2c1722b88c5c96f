import type { AttributeSelector } from './AttributeSelector'
import type { ElementSelector } from './ElementSelector'
import {
  attributeOf,
  childNodesOf,
  type HtmlElement,
  type HtmlNode,
  isElement,
  localNameOf,
  parentOf,
} from './htmlDom'
import type { PositionSelector } from './PositionSelector'
import { outputOf } from './selectionOutput'
import { Axis, type Selector } from './Selector'
import type { SelectorGroup } from './SelectorGroup'
import type { SelectorVisitor, SimpleSelector } from './SimpleSelector'
import { TokenKind } from './TokenKind'
import { XPathFormatError } from './XPathFormatError'

/**
 * One evaluation of a query over a page: walks the steps from the document element and keeps
 * the matched elements, duplicates included, in the order the steps produce them (which for
 * descendant steps is not document order).
 */
export class SelectorEvaluator implements SelectorVisitor {
  /** The element under test. */
  element: HtmlElement | null = null
  /** The matches so far. */
  results: HtmlElement[] = []
  /** The matches of one step among the children of one context element, before the position test. */
  candidates: HtmlElement[] = []
  output: string | undefined

  /** The result texts: element texts, attribute values or outer HTML, by the query's output. */
  list(): string[] {
    const texts = outputOf(this.results, this.output)
    if (texts.length === 0) console.debug('xpath query result is empty')
    return texts
  }

  /** The first result text, or "" when there is none. */
  get(): string {
    return this.list()[0] ?? ''
  }

  /** Evaluates every step of the group in turn, starting from the document element alone. */
  matchSelectorGroup(root: HtmlElement | null, group: SelectorGroup): void {
    this.output = group.output
    this.results = root ? [root] : []
    for (const step of group.selectors) {
      const contexts = this.results
      this.results = []
      for (const context of contexts) this.matchSelector(context, step)
    }
  }

  /** Appends to `results` what one step selects from one context node. */
  matchSelector(node: HtmlNode, step: Selector): void {
    this.candidates = []
    if (!isElement(node)) return
    if (step.axis === Axis.parent) {
      const parent = parentOf(node)
      // The document element's parent is the document, which contributes nothing.
      if (isElement(parent)) {
        this.element = parent
        if (this.visitSelector(step)) this.results.push(parent)
      }
      return
    }
    for (const child of childNodesOf(node)) {
      if (!isElement(child)) continue
      this.element = child
      if (this.visitSelector(step)) this.candidates.push(child)
    }
    this._removeIfNotMatchPosition(step)
    this.results.push(...this.candidates)
    if (step.axis === Axis.descendant) {
      for (const child of childNodesOf(node)) this.matchSelector(child, step)
    }
  }

  /** Whether `element` passes the element and attribute tests of the step (not its position). */
  visitSelector(step: Selector): boolean {
    for (const test of step.simpleSelectors) if (!test.visit(this)) return false
    return true
  }

  visitElementSelector(test: ElementSelector): boolean {
    if (test.isWildcard) return true
    return this.element !== null && localNameOf(this.element) === test.lowerCaseName
  }

  visitAttributeSelector(test: AttributeSelector): boolean {
    if (!this.element) return false
    const actual = attributeOf(this.element, test.lowerCaseName)
    // A missing attribute fails every operator, "!=" included.
    if (actual === undefined) return false
    if (test.operatorKind === TokenKind.NO_OPERATOR) return true
    const expected = test.value ?? ''
    switch (test.operatorKind) {
      case TokenKind.ATTR_EQUAL:
        return actual === expected
      case TokenKind.ATTR_NOT_EQUAL:
        return actual !== expected
      case TokenKind.ATTR_WORD:
        return actual.split(' ').some((word) => word !== '' && word === expected)
      case TokenKind.ATTR_PREFIX:
        return actual.startsWith(expected)
      case TokenKind.ATTR_SUFFIX:
        return actual.endsWith(expected)
      case TokenKind.ATTR_CONTAINS:
        return actual.includes(expected)
      default:
        throw this._unsupported(test)
    }
  }

  visitPositionSelector(test: PositionSelector): boolean {
    const place = this.element ? this.candidates.indexOf(this.element) + 1 : 0
    const count = this.candidates.length
    const { value } = test
    let passes: boolean | undefined
    switch (test.positionKind) {
      case TokenKind.KIND_INDEX:
        if (test.operatorKind === TokenKind.NO_OPERATOR) passes = place === value
        break
      case TokenKind.KIND_LAST:
        if (test.operatorKind === TokenKind.NO_OPERATOR) passes = place === count
        // "last()-" without a number that fits matches nothing.
        else if (test.operatorKind === TokenKind.POS_MINUS) {
          passes = value !== undefined && place === count - value
        }
        break
      case TokenKind.KIND_POSITION:
        passes = comparedPlace(place, test.operatorKind, value)
        break
    }
    if (passes === undefined) throw this._unsupported(test)
    // An element that is not among the candidates has no place.
    return place > 0 && passes
  }

  /** Drops the candidates that fail the step's position test, all counted before any is dropped. */
  private _removeIfNotMatchPosition(step: Selector): void {
    const position = step.position
    if (!position) return
    const passed = this.candidates.map((candidate) => {
      this.element = candidate
      return this.visitPositionSelector(position)
    })
    this.candidates = this.candidates.filter((_, i) => passed[i])
  }

  private _unsupported(test: SimpleSelector): XPathFormatError {
    return new XPathFormatError(`'${test.toString()}' is not a valid selector`)
  }
}

/** A position() comparison; absent for an operator that is not a comparison. */
function comparedPlace(place: number, operator: number, value: number | undefined) {
  const limit = value ?? Number.NaN // a number that did not fit: every comparison is false
  switch (operator) {
    case TokenKind.POS_GREATER:
      return place > limit
    case TokenKind.POS_GREATER_OR_EQUAL:
      return place >= limit
    case TokenKind.POS_LESS:
      return place < limit
    case TokenKind.POS_LESS_OR_EQUAL:
      return place <= limit
    default:
      return undefined
  }
}
