// A typed client of the Instagram stand-in's control interface. Imported by relative path from
// the app's Jest tests (Babel, CommonJS): only type imports, no Node-only syntax.
import type {
  ActionOrder,
  ControlFailure,
  SeedOrder,
  SeedResult,
  SessionGrant,
  StateSnapshot,
} from './control-protocol.ts'
import type { FaultSwitches, ScenarioName } from './scenarios.ts'

/** The fetch signature the client needs: the standard one. */
export type ControlFetch = (input: string, init?: RequestInit) => Promise<Response>

/** The path under which the stand-in serves its control interface. */
export const controlPath = '/sandbox-control'

/** A control request the stand-in refused, with its status and reason. */
export class ControlRequestError extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(`sandbox control answered ${status}: ${reason}`)
  }
}

/**
 * Drives the stand-in for tests: reset to a named scenario, seed synthetic followers, likers or
 * commenters, set fault switches, act as a user, and read the state.
 *
 * `baseUrl` is the stand-in's origin (`https://localhost:PORT`, or `https://www.instagram.com`
 * with the host mapping), `token` its control token, and `fetch` a fetch that trusts the
 * stand-in's certificate, such as undici's bound to `createInstagramDispatcher`:
 *
 * ```ts
 * const control = new SandboxControlClient(
 *   `https://localhost:${port}`,
 *   controlToken,
 *   (input, init) => undiciFetch(input, { ...init, dispatcher }),
 * )
 * await control.reset('comments-closed')
 * ```
 */
export class SandboxControlClient {
  constructor(
    private readonly baseUrl: string,
    private readonly token: string,
    private readonly fetch: ControlFetch,
  ) {}

  /** Starts again from a scenario's data and switches; every session ends. */
  reset(scenario: ScenarioName = 'demo'): Promise<StateSnapshot> {
    return this.send('POST', '/reset', { scenario })
  }

  /** Makes synthetic followers, likers, commenters or posts. */
  seed(order: SeedOrder): Promise<SeedResult> {
    return this.send('POST', '/seed', order)
  }

  /** Changes some fault switches; answers all of them. */
  setSwitches(changes: Partial<FaultSwitches>): Promise<FaultSwitches> {
    return this.send('POST', '/switches', changes)
  }

  /** Likes, follows or comments as a user, as the pages' buttons do. */
  async act(order: ActionOrder): Promise<void> {
    await this.send('POST', '/actions', order)
  }

  /** A session of a user without the sign-in form, as a `Cookie` header value. */
  signIn(login: string): Promise<SessionGrant> {
    return this.send('POST', '/sessions', { login })
  }

  /** The whole world as the pages show it. */
  state(): Promise<StateSnapshot> {
    return this.send('GET', '/state')
  }

  private async send<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { authorization: `Bearer ${this.token}` }
    if (body !== undefined) headers['content-type'] = 'application/json'
    const answer = await this.fetch(`${this.baseUrl}${controlPath}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await answer.text()
    if (!answer.ok) {
      throw new ControlRequestError(answer.status, reasonOf(text))
    }
    return JSON.parse(text) as T
  }
}

function reasonOf(text: string): string {
  try {
    return (JSON.parse(text) as ControlFailure).error ?? text
  } catch {
    return text
  }
}
