// The html, head and body elements an HTML parser's tree construction makes whether or not the
// page writes their tags. htmlparser2 keeps tags where they stand and implies none, so a page
// without a body tag, or with a div written after the head, had no body to read from.
import { type ChildNode, type Document, Element, isDirective, isTag, isText } from 'domhandler'

/** The elements that stay in the head while no content of the body has come yet. */
const headContent = new Set([
  'base',
  'basefont',
  'bgsound',
  'link',
  'meta',
  'noframes',
  'noscript',
  'script',
  'style',
  'template',
  'title',
])

/** Where a body tag stood among the content: everything after it belongs to the body. */
const bodyTag = Symbol('body tag')

/** What the page wrote of the three elements (their attributes are kept) and where its content lies. */
interface PageParts {
  readonly html: Element[]
  readonly head: Element[]
  readonly body: Element[]
  /** The doctype: it stays on the document, before the html element. */
  readonly prologue: ChildNode[]
  /** Every other node written at the top or inside html, head or body, in document order. */
  readonly content: (ChildNode | typeof bodyTag)[]
}

/**
 * Rebuilds the top of a parsed page as an HTML parser does: one `html` element holding a `head`
 * and then a `body`. Head content (meta, title, link, script, style, ...), comments and white
 * space go to the head until the body tag or the first other element or text; from there on
 * everything goes to the body, also what a page writes after its body or inside a later head.
 * Elements the page wrote keep their attributes; a repeated one adds those still missing.
 * Returns the html element.
 */
export function withImpliedElements(document: Document): Element {
  const parts: PageParts = { html: [], head: [], body: [], prologue: [], content: [] }
  collect(document.children, parts)
  const inHead: ChildNode[] = []
  const inBody: ChildNode[] = []
  let isInBody = false
  for (const item of parts.content) {
    if (item === bodyTag) {
      isInBody = true
      continue
    }
    isInBody ||= !belongsInHead(item)
    ;(isInBody ? inBody : inHead).push(item)
  }
  const html = merged(parts.html, 'html')
  const head = merged(parts.head, 'head')
  const body = merged(parts.body, 'body')
  adopt(head, inHead)
  adopt(body, inBody)
  adopt(html, [head, body])
  adopt(document, [...parts.prologue, html])
  return html
}

/** Splices the children of the html, head and body elements into the content, in order. */
function collect(nodes: readonly ChildNode[], parts: PageParts): void {
  for (const node of nodes) {
    if (isTag(node) && (node.name === 'html' || node.name === 'head' || node.name === 'body')) {
      parts[node.name].push(node)
      if (node.name === 'body') parts.content.push(bodyTag)
      collect(node.children, parts)
    } else if (isDirective(node)) {
      parts.prologue.push(node)
    } else {
      parts.content.push(node)
    }
  }
}

/** Whether a node met before the body stays in the head. */
function belongsInHead(node: ChildNode): boolean {
  if (isTag(node)) return headContent.has(node.name)
  // HTML's white space only; any other text starts the body.
  if (isText(node)) return /^[ \t\n\f\r]*$/.test(node.data)
  return true
}

/** The first element the page wrote under `name`, with the attributes of the later ones it lacks. */
function merged(written: readonly Element[], name: string): Element {
  const [first, ...later] = written
  const element = first ?? new Element(name, {})
  for (const each of later) element.attribs = { ...each.attribs, ...element.attribs }
  return element
}

/** Makes `children` the whole list of children of `parent`, linking parents and siblings. */
function adopt(parent: Element | Document, children: ChildNode[]): void {
  parent.children = children
  children.forEach((child, index) => {
    child.parent = parent
    child.prev = children[index - 1] ?? null
    child.next = children[index + 1] ?? null
  })
}
