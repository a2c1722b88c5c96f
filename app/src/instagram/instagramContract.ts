// What the app relies on in Instagram's answers and pages: the markers, expressions, GraphQL
// query hashes and scripts by which it reads them, in one place. The file imports nothing, so
// the stand-in's tests import it too: a change of the stand-in that breaks what the app reads
// fails in the stand-in's own suite.

/** How many entries the app asks for on one page of a list (likers, followers, comments). */
export const listPageSize = 50

/** The text of Instagram's sign-in page, served instead of data to a visitor it limits. */
export const signInPageMarker = 'LoginAndSignupPage'

/** The like counter of a public post page; group 1 is the count. */
export const likeCounter = /"LikeAction"\},"userInteractionCount":"([^"]+)"/

/** Present on a post page whose counters are public. */
export const publicCounterMarker = 'userInteractionCount'

/** Present on a post page whose comments are closed to the visitor. */
export const commentsClosedMarker = '"commenting_disabled_for_viewer":true'

/** The XPath of a post page's picture: the content of the element whose property is og:image. */
export const postImageQuery = '//*[@property=og:image]/@content'

/** Group 1 is the signed-in viewer's id, "null" when nobody is signed in. */
export const viewerId = /"viewerId":([^}]+)/

/** On a post page: whether the viewer likes the post. The last match decides. */
export const viewerHasLiked = /"viewer_has_liked":([^",]+)/g

/** On a profile page: whether the viewer follows the profile. The first match decides. */
export const followedByViewer = /"followed_by_viewer":([^",]+)/

/** The signed-in home page's user name; the first match counts. */
export const userName = /"username":"([^"]+)"/

/**
 * The signed-in home page's full name; the first match counts. An account may have no display
 * name, so the run may be empty: a non-empty one would swallow the next keys.
 */
export const fullName = /"full_name":"(.*?(?=",))/

/** The signed-in home page's picture address; the first match counts. */
export const profilePicUrl = /"profile_pic_url":"(.+?(?=",))/

/** The GraphQL query of a post's owner, by shortcode. */
export const postOwnerQueryHash = '6ff3f5c474a240353993056428fb851e'
/** The GraphQL query of a post's first comments, by shortcode. */
export const parentCommentsQueryHash = 'bc3296d1ce80a24b1b6e40b1e72903f5'
/** The GraphQL list of a post's likers, by shortcode, a page at a time. */
export const likersQueryHash = 'd5d763b1e2acf209d62d22d184488e57'
/** The GraphQL list of a profile's followers, by profile id, a page at a time. */
export const followersQueryHash = 'c76146de99bb02f6415203be841dd25a'
/** The GraphQL list of a post's comments, by shortcode, a page at a time. */
export const commentsQueryHash = '33ba35852cb50da46f5b5e889df7d159'

/** The channel on which the app's scripts post what they read. */
export const printChannel = 'Print'

/** The address of one page of a GraphQL query; the variables go out as written. */
export function graphqlListAddress(
  instagramBaseUrl: string,
  queryHash: string,
  variables: string,
): string {
  return `${instagramBaseUrl}/graphql/query/?query_hash=${queryHash}&variables={${variables}}`
}

/**
 * The script a hidden web view evaluates for one check answer: a synchronous request to
 * `address` made with the web view's Instagram session, whose response text, whatever its
 * status, is posted on the channel "Print". ("javascript:" is a statement label and does nothing.)
 */
export function actionCheckScript(address: string): string {
  return (
    'var xmlHttp = new XMLHttpRequest();' +
    ` xmlHttp.open( "GET", '${singleQuotedContent(address)}', false ); ` +
    'xmlHttp.send( null );' +
    'javascript:(function() { Print.postMessage(xmlHttp.responseText); })();'
  )
}

/** Posts the signed-in page's HTML on "Print"; the calls chained behind the post fail harmlessly. */
export const signInPageScript =
  "javascript:(function() { Print.postMessage(document.getElementsByTagName('html')[0].innerHTML).encode().decode('unicode-escape'); })();"

/**
 * The address sits inside a single-quoted script literal and is built from other users' campaign
 * addresses and Instagram's cursors: escaped, a quote in it cannot end the literal and run as
 * script in the user's signed-in session. Ordinary addresses hold none of these characters.
 */
function singleQuotedContent(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (character) => escapes[character] ?? character)
}

const escapes: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
}
