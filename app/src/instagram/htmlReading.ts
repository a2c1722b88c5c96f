// What the checks read out of Instagram's HTML pages, over the HTML parser and the selection
// engine: together a large part of the browser bundle that only some checks use, so
// `InstagramOperations` loads this module the first time one of them runs.
import { XPath } from '#/xpath/XPath'

import { postImageQuery } from './instagramContract'

export { profilePostAddresses } from './profilePostAddresses'

/** The preview image a post page names; "" when it names none. */
export function postImageOf(page: string): string {
  return XPath.source(page).query(postImageQuery).get()
}
