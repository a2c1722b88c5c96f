import type { HttpFetch } from '#/platform/http/types'
import { FailureText } from '#/rest/Failure'
import type { Timer } from '#/rest/Timer'

/** How long a time-limited Instagram request waits for its complete answer. */
export const instagramTimeLimitMilliseconds = 20_000

/** A complete answer to an Instagram request. */
export interface InstagramAnswer {
  readonly status: number
  readonly body: string
}

/** How one request is made. */
export interface InstagramRequestOptions {
  /** With a timer the request fails with "server_no_response" after 20 seconds. */
  readonly timer?: Timer
}

/**
 * GETs an Instagram address as an anonymous visitor: without Instagram's cookies (the app's own
 * client, `credentials: "omit"`), following redirects. Without a timer it waits as long as
 * Instagram takes.
 */
export async function getFromInstagram(
  http: HttpFetch,
  url: string,
  options: InstagramRequestOptions = {},
): Promise<InstagramAnswer> {
  const abort = new AbortController()
  const exchange = (async () => {
    const response = await http(url, { credentials: 'omit', signal: abort.signal })
    return { status: response.status, body: await response.text() }
  })()
  return options.timer ? withinTimeLimit(exchange, options.timer, abort) : exchange
}

/**
 * GETs an address without following a redirect and answers the body of a 200 answer, or null
 * for any other answer. Node and the browser honour `redirect: 'manual'` (the browser hands back
 * an opaque answer with status 0). React Native's fetch follows redirects on Android and iOS
 * whatever it is told; there the answer's final address, or its `redirected` flag, betrays the
 * redirect, and such an answer counts as a redirect too.
 */
export async function getUnlessRedirected(http: HttpFetch, url: string): Promise<string | null> {
  const response = await http(url, { credentials: 'omit', redirect: 'manual' })
  const followed =
    response.redirected || (response.url !== '' && comparable(response.url) !== comparable(url))
  if (response.status !== 200 || followed) {
    // Nobody reads the body: release the connection instead of leaving it to the collector.
    await response.body?.cancel().catch(() => undefined)
    return null
  }
  return response.text()
}

/**
 * An address as the platforms report the final one: without its fragment, scheme and host in
 * lower case (they are case-insensitive and the clients write them so), the rest as it stands.
 */
function comparable(url: string): string {
  const hash = url.indexOf('#')
  const address = hash === -1 ? url : url.substring(0, hash)
  const pathStart = address.indexOf('/', address.indexOf('//') + 2)
  return pathStart === -1
    ? address.toLowerCase()
    : address.substring(0, pathStart).toLowerCase() + address.substring(pathStart)
}

function withinTimeLimit(
  exchange: Promise<InstagramAnswer>,
  timer: Timer,
  abort: AbortController,
): Promise<InstagramAnswer> {
  return new Promise((resolve, reject) => {
    const cancel = timer(instagramTimeLimitMilliseconds, () => {
      reject(FailureText.noResponse)
      abort.abort()
    })
    exchange.then(
      (answer) => {
        cancel()
        resolve(answer)
      },
      (failure: unknown) => {
        cancel()
        reject(failure)
      },
    )
  })
}
