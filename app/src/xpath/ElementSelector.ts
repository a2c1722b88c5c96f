import { type SelectorVisitor, SimpleSelector } from './SimpleSelector'

/** Matches elements by local name; "*" matches every element. */
export class ElementSelector extends SimpleSelector {
  visit(visitor: SelectorVisitor): boolean {
    return visitor.visitElementSelector(this)
  }

  toString(): string {
    return this.name
  }
}
