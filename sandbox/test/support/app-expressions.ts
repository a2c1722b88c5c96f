// The expressions, markers and query hashes by which the app reads Instagram, as the app holds
// them. The stand-in's answers must keep satisfying these.

/** The like counter of a post page; group 1 is the count. */
export const likeCounter = /"LikeAction"},"userInteractionCount":"([^"]+)"/
/** Present on a post page whose counters are public. */
export const publicCounterMarker = 'userInteractionCount'
/** The sign-in page served instead of data. */
export const signInMarker = 'LoginAndSignupPage'
/** Comments closed for the viewer. */
export const commentsClosedMarker = '"commenting_disabled_for_viewer":true'
/** Group 1 is not "null" when signed in. */
export const viewerId = /"viewerId":([^}]+)/
/** The last match decides whether the viewer likes the post. */
export const viewerHasLiked = /"viewer_has_liked":([^",]+)/g
/** The first match decides whether the viewer follows the profile. */
export const followedByViewer = /"followed_by_viewer":([^",]+)/
/** The signed-in home page's user name, full name and picture (first matches). */
export const userName = /"username":"([^"]+)"/
export const fullName = /"full_name":"(.+?(?=",))/
export const profilePicUrl = /"profile_pic_url":"(.+?(?=",))/
/** The post image: the content of the element whose property is og:image. */
export const ogImage = /<meta property="og:image" content="([^"]+)"/

/** The JSON escapes of the pages' embedded data, decoded as the app decodes them. */
export function unescapeJson(text: string): string {
  return JSON.parse(`"${text}"`) as string
}

/** How many times a text occurs in a page. */
export function occurrences(page: string, text: string): number {
  return page.split(text).length - 1
}

/** The first address of a GraphQL query, built the way the app builds it: variables not encoded. */
export function graphqlAddress(queryHash: string, variables: string): string {
  return `https://www.instagram.com/graphql/query/?query_hash=${queryHash}&variables={${variables}}`
}

/** The script the app's checks evaluate: a synchronous request whose answer goes to Print. */
export function printRequestScript(address: string): string {
  return (
    'var xmlHttp = new XMLHttpRequest();' +
    ` xmlHttp.open( "GET", '${address}', false ); ` +
    'xmlHttp.send( null );' +
    'javascript:(function() { Print.postMessage(xmlHttp.responseText); })();'
  )
}

/** The script the sign-in view evaluates on the signed-in home page. */
export const signInPrintScript =
  "javascript:(function() { Print.postMessage(document.getElementsByTagName('html')[0].innerHTML).encode().decode('unicode-escape'); })();"
