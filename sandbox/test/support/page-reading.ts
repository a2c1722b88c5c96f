// How the stand-in's tests read its pages and answers beyond what the app's own contract
// (app/src/instagram/instagramContract.ts) fixes.
import { graphqlListAddress } from '../../../app/src/instagram/instagramContract.ts'

/** The post picture the app's XPath query finds: the content of the og:image element. */
export const ogImage = /<meta property="og:image" content="([^"]+)"/

/** The JSON escapes of the pages' embedded data, decoded as the app decodes them. */
export function unescapeJson(text: string): string {
  return JSON.parse(`"${text}"`) as string
}

/** How many times a text occurs in a page. */
export function occurrences(page: string, text: string): number {
  return page.split(text).length - 1
}

/** The first address of a GraphQL query under Instagram's real address, as the app builds it. */
export function graphqlAddress(queryHash: string, variables: string): string {
  return graphqlListAddress('https://www.instagram.com', queryHash, variables)
}
