import type { PositionSelector } from './PositionSelector'
import type { SimpleSelector } from './SimpleSelector'

/** How a step moves from its context element: to children, all descendants, or the parent. */
export const Axis = {
  child: 'child',
  descendant: 'descendant',
  parent: 'parent',
} as const

/** One of the three axes of a step. */
export type Axis = (typeof Axis)[keyof typeof Axis]

/** One step of a query: an axis, the element test and its attribute test, a position test. */
export class Selector {
  constructor(
    readonly axis: Axis,
    /** The element test first, then at most one attribute test. */
    readonly simpleSelectors: readonly SimpleSelector[],
    readonly position?: PositionSelector,
  ) {}
}
