import { actionCheckScript, graphqlListAddress, viewerId } from '#/instagram/instagramContract'
import {
  arrayAt,
  booleanAt,
  integerAt,
  isJsonObject,
  nullableTextAt,
  textAt,
} from '#/instagram/jsonPath'
import { FailureText } from '#/rest/Failure'

/** A GraphQL variable as the check writes it: its plain text form. */
export type GraphqlVariable = string | number | boolean

/** Optional arguments of `getJsEvaluateString`. */
export interface JsEvaluateOptions {
  /** The campaign's target; like and follow checks then read its page instead of a list. */
  readonly url?: string
}

/**
 * Decides from Instagram's answers to the signed-in web view whether users did a campaign's
 * action. A check does not use the network: it builds the script the hidden web view evaluates
 * and reads the answer the script posts back (a GraphQL list page, or a post or profile page).
 * The web view reads and updates `jsEvaluateString` while it pages.
 */
export abstract class ActionCheck {
  /** The GraphQL hash of this kind's list query. */
  queryHash = ''
  /** The GraphQL variables as the inside of a JSON object, without braces. */
  readonly variables: string
  /** The script for the next page once a cursor was inserted; none until then. */
  jsEvaluateString: string | null = null
  /** How many answers a realisation check reads at most. */
  requestLimit = 2

  /** Where this kind's list object lies in a GraphQL answer. */
  protected abstract readonly listPath: readonly string[]
  /** Where the user name lies in one entry of the list. */
  protected abstract readonly userNamePath: readonly string[]

  constructor(
    /** The GraphQL variables, in insertion order; a text that must be a JSON string carries its quotes. */
    readonly variablesMap: ReadonlyMap<string, GraphqlVariable>,
    /** Scheme and host of Instagram's web site, no trailing slash. */
    protected readonly instagramBaseUrl: string,
  ) {
    this.variables = [...variablesMap].map(([key, value]) => `"${key}":${String(value)}`).join(',')
  }

  setQueryHash(hash: string): void {
    this.queryHash = hash
  }

  setRequestLimit(limit: number): void {
    this.requestLimit = limit
  }

  getRequestLimit(): number {
    return this.requestLimit
  }

  /** The script for the next answer: the stored cursor page, else the first list page. */
  getJsEvaluateString(_options: JsEvaluateOptions = {}): string {
    return (
      this.jsEvaluateString ??
      actionCheckScript(graphqlListAddress(this.instagramBaseUrl, this.queryHash, this.variables))
    )
  }

  /**
   * The script for the list page after `cursor`; it is kept for `getJsEvaluateString` too. The
   * cursor is Instagram's text, not ours: JSON-escaped and percent-encoded, a `"`, `&` or `#` in
   * it stays inside the "after" value instead of ending the variables or the query.
   */
  insertEndCursorToJsString(cursor: string): string {
    const variables = `${this.variables},"after":"${encodeURIComponent(JSON.stringify(cursor).slice(1, -1))}"`
    this.jsEvaluateString = actionCheckScript(
      graphqlListAddress(this.instagramBaseUrl, this.queryHash, variables),
    )
    return this.jsEvaluateString
  }

  /** Fails when the answer is Instagram's error object: "server_limit" when rate limited. */
  checkConnectionErrors(map: unknown): void {
    if (!isJsonObject(map) || !Object.prototype.hasOwnProperty.call(map, 'message')) return
    const message = map.message
    if (message === 'rate limited') throw FailureText.instagramRateLimited
    throw typeof message === 'string' ? message : JSON.stringify(message)
  }

  /** Whether a page's HTML was served to a signed-in viewer. */
  isUserLoggedIntoInstagramSourceCode(html: string): boolean {
    const match = viewerId.exec(html)
    return match !== null && match[1] !== 'null'
  }

  findUser(list: readonly string[], login: string): boolean {
    return list.includes(login)
  }

  /** The list's total count. */
  getActionCount(map: unknown): number {
    return integerAt(map, [...this.listPath, 'count'])
  }

  hasNextPage(map: unknown): boolean {
    return booleanAt(map, [...this.listPath, 'page_info', 'has_next_page'])
  }

  /** The cursor of the next page, or none. */
  getEndCursor(map: unknown): string | null {
    return nullableTextAt(map, [...this.listPath, 'page_info', 'end_cursor'])
  }

  /** Whether `login` is among the user names of the page's entries. */
  isUserMadeAction(map: unknown, login: string): boolean {
    return this.findUser(this.userNames(this.entries(map)), login)
  }

  /** The elements of `logins`, in their order, that occur among the page's user names. */
  isUsersMadeAction(map: unknown, logins: readonly string[]): string[] {
    const seen = new Set(this.userNames(this.entries(map)))
    return logins.filter((login) => seen.has(login))
  }

  /** Whether the answer (the `times`-th, counted from 1) was given to a signed-in viewer. */
  abstract isUserLoggedIntoInstagram(map: unknown, times: number): boolean

  protected entries(map: unknown): readonly unknown[] {
    return arrayAt(map, [...this.listPath, 'edges'])
  }

  protected userNames(entries: readonly unknown[]): string[] {
    return entries.map((entry) => textAt(entry, this.userNamePath))
  }
}
