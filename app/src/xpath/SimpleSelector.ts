import type { AttributeSelector } from './AttributeSelector'
import type { ElementSelector } from './ElementSelector'
import type { PositionSelector } from './PositionSelector'

/** What evaluates the tests of a step: each test hands itself to the matching operation. */
export interface SelectorVisitor {
  visitElementSelector(test: ElementSelector): boolean
  visitAttributeSelector(test: AttributeSelector): boolean
  visitPositionSelector(test: PositionSelector): boolean
}

/** One test of a step: an element, attribute or position test. */
export abstract class SimpleSelector {
  /** `name` in lower case, computed once because every element of a page meets it. */
  readonly lowerCaseName: string

  constructor(readonly name: string) {
    this.lowerCaseName = name.toLowerCase()
  }

  /** True for the test "*", which every element passes. */
  get isWildcard(): boolean {
    return this.name === '*'
  }

  /** Asks the evaluator whether its current element passes this test. */
  abstract visit(visitor: SelectorVisitor): boolean

  /** The test as it reads in error messages. */
  abstract toString(): string
}
