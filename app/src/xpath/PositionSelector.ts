import { type SelectorVisitor, SimpleSelector } from './SimpleSelector'

/** Keeps the candidates of a step at given places among the matches under one parent. */
export class PositionSelector extends SimpleSelector {
  constructor(
    /** A `TokenKind` position kind: `KIND_INDEX`, `KIND_LAST` or `KIND_POSITION`. */
    readonly positionKind: number,
    /** A `TokenKind` position operator, or `NO_OPERATOR`. */
    readonly operatorKind: number,
    /** The number of the test; absent when none was written or it does not fit 64 bits. */
    readonly value?: number,
  ) {
    super('position')
  }

  visit(visitor: SelectorVisitor): boolean {
    return visitor.visitPositionSelector(this)
  }

  toString(): string {
    return `[position kind ${this.positionKind} (operator ${this.operatorKind}) ${this.value ?? ''}]`
  }
}
