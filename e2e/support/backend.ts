import { createHmac } from 'node:crypto'

/** The fields of a listed campaign that journeys check. */
export interface ListedCampaign {
  readonly id: number
  readonly type: string
  readonly itemURL: string
  readonly pointsPaid: number
  readonly profitNumber: number
}

/** The key the app was built with, which `npm test` hands to the journeys. */
export function journeyAuthKey(): string {
  const key = process.env.VELMORA_AUTH_KEY
  if (!key) throw new Error('VELMORA_AUTH_KEY is not set: run the journeys through npm test')
  return key
}

/** The server's administration key from the local settings, which an administrator types in. */
export function journeyAdminKey(): string {
  const key = process.env.VELMORA_ADMIN_KEY
  if (!key) throw new Error('VELMORA_ADMIN_KEY is not set: run the journeys through npm test')
  return key
}

/**
 * Signed calls to the real server, as the app makes them, for journeys that arrange the server's
 * data before the app shows it.
 */
export class BackendClient {
  constructor(
    private readonly serverUrl: string,
    private readonly authKey: string,
  ) {}

  /** Registers a login (or finds it) and gives its balance. */
  async register(login: string): Promise<number> {
    const user = (await this.call(login, 'POST', '/users', { login })) as { points: number }
    return user.points
  }

  /** Orders a like campaign for one of the stand-in's posts; gives the new balance. */
  async orderLikes(
    login: string,
    shortcode: string,
    actions: number,
    price: number,
  ): Promise<number> {
    return this.order(login, 'L', `https://www.instagram.com/p/${shortcode}/`, actions, price)
  }

  /**
   * Orders a campaign of a kind ("L" like, "F" follow, "C" comment) for a post or profile
   * address of the stand-in; gives the new balance.
   */
  async order(
    login: string,
    campaignType: 'L' | 'F' | 'C',
    itemURL: string,
    actions: number,
    price: number,
  ): Promise<number> {
    return (await this.call(login, 'POST', '/campaign-management/campaigns', {
      login,
      campaignType,
      pointsPaid: price,
      profitNumber: actions,
      itemURL,
      initialAmount: 0,
    })) as number
  }

  /** Reports that a login carried out a campaign, as the earning screen does; gives the new balance. */
  async reportRealisation(login: string, campaignId: number): Promise<number> {
    return (await this.call(login, 'POST', '/campaign-management/actions', {
      login,
      campaignId,
      additionalCode: '',
    })) as number
  }

  /** The login's campaigns as the server lists them, newest first. */
  async campaigns(login: string): Promise<ListedCampaign[]> {
    const path = `/campaign-management/campaigns/${encodeURIComponent(login)}`
    return (await this.call(login, 'GET', path)) as ListedCampaign[]
  }

  /**
   * A signed request as the app makes it, with any extra `headers`; the status and the decoded
   * body, whatever they are.
   */
  async answer(
    login: string,
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: unknown }> {
    const answer = await this.send(login, method, path, body, headers)
    const text = await answer.text()
    return { status: answer.status, body: text === '' ? null : JSON.parse(text) }
  }

  private async call(
    login: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<unknown> {
    const answer = await this.send(login, method, path, body)
    const text = await answer.text()
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`)
    return JSON.parse(text)
  }

  private send(
    login: string,
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Response> {
    return fetch(`${this.serverUrl}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        login,
        auth: createHmac('sha256', this.authKey).update(login, 'utf8').digest('hex'),
        deviceId: 'e2e',
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  }
}
