import type { Selector } from './Selector'

/** A parsed query: its element steps and, when it ends in one, its text or attribute output. */
export class SelectorGroup {
  constructor(
    /** One per step, at least one. */
    readonly selectors: readonly Selector[],
    /** "/text()", "//text()", "/@name" or "//@name" exactly as written; absent for elements. */
    readonly output?: string,
  ) {}
}
