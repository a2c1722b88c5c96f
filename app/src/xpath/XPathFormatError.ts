/** A query or a test the selection engine cannot read. */
export class XPathFormatError extends Error {
  override name = 'XPathFormatError'
}
