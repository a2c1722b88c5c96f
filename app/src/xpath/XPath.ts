import { documentElementOf, type HtmlElement } from './htmlDom'
import { parseSelectorGroup } from './queryParser'
import { SelectorEvaluator } from './SelectorEvaluator'

/**
 * A parsed page that answers selector queries in the manner of XPath. Synchronous, without
 * global state; one page may be queried any number of times.
 */
export class XPath {
  private constructor(
    /** The document element of the page: its `html` element, written or implied. */
    readonly root: HtmlElement,
  ) {}

  /** Parses a page text. */
  static source(html: string): XPath {
    return new XPath(documentElementOf(html))
  }

  /** Evaluates a query at once; the returned evaluator hands out the results. */
  query(xpath: string): SelectorEvaluator {
    const evaluator = new SelectorEvaluator()
    evaluator.matchSelectorGroup(this.root, parseSelectorGroup(xpath))
    return evaluator
  }
}
