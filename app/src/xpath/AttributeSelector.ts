import { type SelectorVisitor, SimpleSelector } from './SimpleSelector'

/** Matches elements by an attribute: its presence, or its value compared by `operatorKind`. */
export class AttributeSelector extends SimpleSelector {
  constructor(
    name: string,
    /** A `TokenKind` attribute operator, or `NO_OPERATOR` for a presence test. */
    readonly operatorKind: number,
    /** The value compared with; absent for a presence test. */
    readonly value?: string,
  ) {
    super(name)
  }

  visit(visitor: SelectorVisitor): boolean {
    return visitor.visitAttributeSelector(this)
  }

  toString(): string {
    return `[@${this.name} (operator ${this.operatorKind}) ${this.value ?? ''}]`
  }
}
