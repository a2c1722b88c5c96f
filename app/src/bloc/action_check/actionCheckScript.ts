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

/** The address of one page of a GraphQL list query; the variables go out as written. */
export function graphqlListAddress(
  instagramBaseUrl: string,
  queryHash: string,
  variables: string,
): string {
  return `${instagramBaseUrl}/graphql/query/?query_hash=${queryHash}&variables={${variables}}`
}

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
