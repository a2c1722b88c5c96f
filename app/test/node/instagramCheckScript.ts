// Runs an action-check script as the hidden web view does, for Node-side tests: the script's
// synchronous XMLHttpRequest is answered by a GET of the same address carrying the session.
import type { HttpFetch } from '#/platform/http/types'

interface ScriptRequest {
  open(method: string, url: string, isAsync: boolean): void
  send(body: null): void
  responseText: string
}

/** What the script posted on the channel "Print", one entry per message. */
function evaluate(script: string, Request: new () => ScriptRequest): string[] {
  const posted: string[] = []
  const print = { postMessage: (message: string) => posted.push(message) }
  new Function('XMLHttpRequest', 'Print', script)(Request, print)
  return posted
}

/**
 * Evaluates a check script twice: once to learn the address it requests (which must be a
 * synchronous GET), then with that address's answer, fetched through `http` with the session
 * cookie, and returns the one message the script posted on "Print".
 */
export async function runCheckScript(
  script: string,
  http: HttpFetch,
  sessionCookie?: string,
): Promise<string> {
  const requests: { method: string; url: string; isAsync: boolean }[] = []
  evaluate(
    script,
    class {
      responseText = ''
      open(method: string, url: string, isAsync: boolean) {
        requests.push({ method, url, isAsync })
      }
      send() {}
    },
  )
  const [request] = requests
  if (requests.length !== 1 || request?.method !== 'GET' || request.isAsync) {
    throw new Error(`The script made ${JSON.stringify(requests)} instead of one synchronous GET`)
  }
  const answer = await http(request.url, {
    headers: sessionCookie ? { cookie: sessionCookie } : {},
  })
  const body = await answer.text()
  const posted = evaluate(
    script,
    class {
      responseText = ''
      open() {}
      send() {
        this.responseText = body
      }
    },
  )
  if (posted.length !== 1) throw new Error(`The script posted ${posted.length} messages`)
  return posted[0]!
}
