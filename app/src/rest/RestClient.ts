import type { HttpFetch } from '#/platform/http/types'
import { Logging } from '#/utils/Logging'

import { decodeBody } from './decodeBody'
import { type FailureText, SignedOutError } from './Failure'
import type { RestUtils } from './RestUtils'
import type { Timer } from './Timer'

/** How long the time-limited requests wait for a complete answer. */
const requestTimeLimitMilliseconds = 20_000

/** The HTTP methods the backend uses. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Both spellings of the content type header name are in use; the server accepts either. */
export type ContentTypeHeader = 'Content-type' | 'Content-Type'

/** One backend request, as an operation describes it. */
export interface RestRequest {
  readonly method: HttpMethod
  /** Appended to the base URL unchanged; begins with "/". */
  readonly path: string
  /** The account the request is made for; null while nobody is signed in, which fails it. */
  readonly login: string | null
  /** The content type header's name, for the endpoints that send one. */
  readonly contentType?: ContentTypeHeader
  /** Headers after "login" and "auth". */
  readonly headers?: Readonly<Record<string, string>>
  /** The JSON body; its members are sent in their insertion order. */
  readonly body?: Readonly<Record<string, unknown>>
  /**
   * The text to fail with when no complete answer arrives within 20 seconds; without it the
   * request waits as long as the server takes.
   */
  readonly timeLimitFailure?: FailureText
}

/** A complete answer: its status and its body decoded to text. */
export interface RestResponse {
  readonly status: number
  readonly text: string
}

/** What the client needs: the server, the signature, the network and a timer. */
export interface RestClientOptions {
  /** Scheme and host of the server, no trailing slash. */
  readonly backendUrl: string
  readonly restUtils: RestUtils
  readonly http: HttpFetch
  readonly timer: Timer
}

/**
 * Sends the backend requests of every operation: forms the URL, signs the login, writes the JSON
 * body, applies the time limit and decodes the answer. Any failure, of the request or of the
 * operation's reading of the answer, is reported with `Logging.error` and thrown on unchanged.
 */
export class RestClient {
  constructor(private readonly options: RestClientOptions) {}

  /**
   * Describes the request (inside the error path, so a missing signed-in user is reported like
   * any failure), sends it and hands the complete answer to `read`.
   */
  async request<T>(
    describe: () => RestRequest,
    read: (response: RestResponse) => T | Promise<T>,
  ): Promise<T> {
    try {
      const request = describe()
      const response = await this.withinTimeLimit(this.exchange(request), request.timeLimitFailure)
      return await read(response)
    } catch (failure) {
      void Logging.failure(failure)
      throw failure
    }
  }

  private async exchange(request: RestRequest): Promise<RestResponse> {
    if (request.login === null) throw new SignedOutError()
    const headers: Record<string, string> = {}
    const hasBody = request.body !== undefined
    if (request.contentType) {
      headers[request.contentType] = hasBody
        ? 'application/json; charset=utf-8'
        : 'application/json'
    }
    headers.login = request.login
    headers.auth = this.options.restUtils.loginToAuth(request.login)
    Object.assign(headers, request.headers)
    const response = await this.options.http(this.options.backendUrl + request.path, {
      method: request.method,
      headers,
      body: hasBody ? JSON.stringify(request.body) : undefined,
    })
    const bytes = new Uint8Array(await response.arrayBuffer())
    return {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    }
  }

  /** The request is left running when the limit passes; its late answer is ignored. */
  private withinTimeLimit(
    exchange: Promise<RestResponse>,
    failWith: FailureText | undefined,
  ): Promise<RestResponse> {
    if (failWith === undefined) return exchange
    return new Promise((resolve, reject) => {
      const cancel = this.options.timer(requestTimeLimitMilliseconds, () => reject(failWith))
      exchange.then(
        (response) => {
          cancel()
          resolve(response)
        },
        (failure: unknown) => {
          cancel()
          reject(failure)
        },
      )
    })
  }
}
