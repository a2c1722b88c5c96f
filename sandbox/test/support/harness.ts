import { type Dispatcher, fetch as undiciFetch } from 'undici'

import { type ControlFetch, SandboxControlClient } from '../../src/control-client.ts'
import { createInstagramDispatcher } from '../../src/dispatcher.ts'
import { type RunningSandbox, type SandboxOptions, startSandbox } from '../../src/index.ts'

/** The app origin the tests' stand-in allows. */
export const appOrigin = 'http://localhost:19006'

/** A GET or POST as a test makes it: through the host mapping, redirects not followed. */
export interface Fetched {
  status: number
  headers: Headers
  text: string
  json<T = Record<string, unknown>>(): T
}

/** A running stand-in with a client that reaches it under Instagram's host names. */
export interface Harness {
  sandbox: RunningSandbox
  control: SandboxControlClient
  /** Log lines the stand-in wrote. */
  logs: string[]
  fetch: ControlFetch
  get(
    address: string,
    options?: { cookie?: string; headers?: Record<string, string> },
  ): Promise<Fetched>
  postForm(address: string, fields: Record<string, string>, cookie?: string): Promise<Fetched>
  /** Signs in through the sign-in form; answers the session's `Cookie` header value. */
  signIn(login: string, password?: string): Promise<string>
  close(): Promise<void>
}

/** Starts a stand-in for one test file; `close` it in `after`. */
export async function startHarness(options: SandboxOptions = {}): Promise<Harness> {
  const logs: string[] = []
  const sandbox = await startSandbox({
    appOrigins: [appOrigin],
    log: (line) => logs.push(line),
    ...options,
  })
  const dispatcher: Dispatcher = createInstagramDispatcher(sandbox)
  // undici's own fetch takes the dispatcher; its types differ from the DOM's only in name.
  const fetch = ((input: string, init?: RequestInit) =>
    undiciFetch(input, { ...(init as object), dispatcher })) as unknown as ControlFetch
  const control = new SandboxControlClient(
    `https://localhost:${sandbox.port}`,
    sandbox.controlToken,
    fetch,
  )

  const fetched = async (address: string, init: RequestInit): Promise<Fetched> => {
    const url = address.startsWith('/') ? `https://www.instagram.com${address}` : address
    const answer = await fetch(url, { redirect: 'manual', ...init })
    const text = await answer.text()
    return {
      status: answer.status,
      headers: answer.headers,
      text,
      json: <T>() => JSON.parse(text) as T,
    }
  }

  const harness: Harness = {
    sandbox,
    control,
    logs,
    fetch,
    get: (address, options = {}) =>
      fetched(address, {
        headers: { ...options.headers, ...(options.cookie ? { cookie: options.cookie } : {}) },
      }),
    postForm: (address, fields, cookie) =>
      fetched(address, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookie ? { cookie } : {}),
        },
        body: new URLSearchParams(fields).toString(),
      }),
    async signIn(login, password = 'velmora-demo') {
      const form = await harness.get('/accounts/login/')
      const csrf = cookieValue(form, 'csrftoken')
      const answer = await harness.postForm(
        '/accounts/login/',
        { csrfmiddlewaretoken: formToken(form.text), username: login, password, next: '/' },
        `csrftoken=${csrf}`,
      )
      const session = cookieValue(answer, 'sessionid')
      if (!session) throw new Error(`sign-in of ${login} failed with ${answer.status}`)
      return `sessionid=${session}`
    },
    async close() {
      await dispatcher.close()
      await sandbox.close()
    },
  }
  return harness
}

/** The value a `Set-Cookie` header of the answer gives a cookie, if any. */
export function cookieValue(answer: Fetched, name: string): string | undefined {
  for (const header of answer.headers.getSetCookie()) {
    const [pair] = header.split(';')
    const [cookieName, value] = (pair ?? '').split('=')
    if (cookieName === name) return value
  }
  return undefined
}

/** The anti-forgery value of the first form on a page. */
export function formToken(page: string): string {
  const match = /name="csrfmiddlewaretoken" value="([0-9a-f]+)"/.exec(page)
  if (!match) throw new Error('no form on this page')
  return match[1]!
}

/** The action address of the form whose button says `label`. */
export function formAction(page: string, label: string): string {
  const forms = page.split('<form').slice(1)
  const form = forms.find((candidate) => candidate.includes(`>${label}</button>`))
  const action = form && /action="([^"]+)"/.exec(form)
  if (!action) throw new Error(`no form with a ${label} button`)
  return action[1]!
}
