// The DOM operations the selection engine relies on, over htmlparser2's forgiving parser,
// which runs unchanged on the phone, in the browser and in Node.
import { type AnyNode, type Element, isTag } from 'domhandler'
import { DomUtils, parseDocument } from 'htmlparser2'

import { withImpliedElements } from './impliedElements'

/** Any node of a parsed page: element, text, comment, directive or the document itself. */
export type HtmlNode = AnyNode

/** An element of a parsed page. */
export type HtmlElement = Element

/**
 * Parses a page text and returns its document element: the `html` element, holding a `head` and
 * a `body`, which every page has, written or implied.
 */
export function documentElementOf(html: string): HtmlElement {
  return withImpliedElements(parseDocument(html))
}

/** Whether a node is an element (scripts and styles included). */
export function isElement(node: HtmlNode | null): node is HtmlElement {
  return node !== null && isTag(node)
}

/** The element's local name, lower case for HTML. */
export function localNameOf(element: HtmlElement): string {
  return element.name
}

/** The value of the attribute stored under exactly this name, or absent. */
export function attributeOf(element: HtmlElement, name: string): string | undefined {
  // An own-property test, so that names such as "constructor" are not found on the prototype.
  return Object.prototype.hasOwnProperty.call(element.attribs, name)
    ? element.attribs[name]
    : undefined
}

/** The element's child nodes of every kind, in order. */
export function childNodesOf(element: HtmlElement): readonly HtmlNode[] {
  return element.children
}

/** The element's child elements, in order. */
export function childElementsOf(element: HtmlElement): HtmlElement[] {
  return element.children.filter(isTag)
}

/** The node's parent, or none for the document. */
export function parentOf(node: HtmlNode): HtmlNode | null {
  return node.parent
}

/** All text beneath the element, concatenated in document order. */
export function textContentOf(element: HtmlElement): string {
  return DomUtils.textContent(element)
}

/** The element serialized with its tags, attributes and content. */
export function outerHtmlOf(element: HtmlElement): string {
  return DomUtils.getOuterHTML(element)
}
