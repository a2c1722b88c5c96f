import { createHmac } from 'node:crypto'

import { User } from '#/model/User'
import { RestProvider } from '#/provider/RestProvider'
import { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { Logging } from '#/utils/Logging'

import { ManualTimer } from './fakes/ManualTimer'
import { MemorySecureStore } from './fakes/MemorySecureStore'
import {
  type ReceivedRequest,
  type RecordingHttpServer,
  startRecordingHttpServer,
} from './recordingHttpServer'

/** A signing key of the documented form (32 printable ASCII characters), for tests only. */
export const testAuthKey = 'test-key-0123456789-abcdefghijkl'

/** The signature as the server computes it, with Node's own HMAC as an independent check. */
export function expectedAuth(login: string): string {
  return createHmac('sha256', Buffer.from(testAuthKey, 'utf8'))
    .update(Buffer.from(login, 'utf8'))
    .digest('hex')
}

/** Headers every fetch adds by itself; the checks look at the ones the client chose. */
const transportHeaders = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
])

/** The headers the client chose, with their spelling and order on the wire. */
export function chosenHeaders(request: ReceivedRequest): [string, string][] {
  return request.rawHeaders
    .filter(([name]) => !transportHeaders.has(name.toLowerCase()))
    .map(([name, value]) => [name, value])
}

/** The "login" and "auth" pair of a login, as they must appear after any content type. */
export function signatureHeaders(login: string): [string, string][] {
  return [
    ['login', login],
    ['auth', expectedAuth(login)],
  ]
}

/** The content type of a request with a JSON body. */
export const jsonBodyType = 'application/json; charset=utf-8'

/** A backend stand-in, a provider of real REST operations pointed at it, and their controls. */
export interface RestHarness {
  readonly server: RecordingHttpServer
  readonly provider: RestProvider
  readonly timer: ManualTimer
  readonly loggedUsers: LoggedUserRepository
  /** The administration key the coupon administration calls carry; none stored at first. */
  readonly adminKeys: AdminKeyRepository
  /** The premium flag the campaign operations see. */
  isPremium: boolean
  /** The `Logging.error` calls made so far, as [value, stack trace]. */
  readonly loggedErrors: () => unknown[][]
}

/** The signed-in user of the harness unless a test signs out. */
export const signedInUser = () =>
  new User({ login: 'anna.nowak', fullName: 'Anna Nowak', avatarPath: '', points: 40 })

/**
 * Sets up a harness around each test of the calling file: a fresh server, a signed-in
 * `anna.nowak`, a manual timer, and `Logging.error` recorded instead of written.
 */
export function setUpRestHarness(): RestHarness {
  const harness = {} as { -readonly [K in keyof RestHarness]: RestHarness[K] }
  let errorSpy: jest.SpiedFunction<typeof Logging.error>

  beforeEach(async () => {
    errorSpy = jest.spyOn(Logging, 'error').mockResolvedValue(undefined)
    harness.server = await startRecordingHttpServer()
    harness.timer = new ManualTimer()
    harness.loggedUsers = new LoggedUserRepository()
    harness.loggedUsers.user = signedInUser()
    harness.isPremium = false
    harness.adminKeys = new AdminKeyRepository(new MemorySecureStore())
    harness.provider = new RestProvider({
      backendUrl: harness.server.url,
      authKey: testAuthKey,
      http: fetch,
      loggedUsers: harness.loggedUsers,
      adminKeys: harness.adminKeys,
      isSubscriptionActive: () => harness.isPremium,
      timer: harness.timer.timer,
    })
    harness.loggedErrors = () => errorSpy.mock.calls
  })

  afterEach(async () => {
    jest.restoreAllMocks()
    await harness.server.close()
  })

  return harness
}

/** The one request the server received. */
export function onlyRequest(server: RecordingHttpServer): ReceivedRequest {
  expect(server.requests).toHaveLength(1)
  return server.requests[0] as ReceivedRequest
}

/** Runs the call and gives what it failed with; fails the test if it succeeded. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call
  } catch (failure) {
    return failure
  }
  throw new Error('The call succeeded although it should have failed')
}

/** What a call ended with, as one value a table row can name. */
export type Outcome = { result: unknown } | { failure: unknown }

/** Runs the call and gives its result or its failure. */
export async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { result: await call }
  } catch (failure) {
    return { failure }
  }
}

/**
 * The app's REST operations over a server that takes every request and never answers, with the
 * manual timer of their time limits.
 */
export function unansweredRestProvider(loggedUsers: LoggedUserRepository) {
  const timer = new ManualTimer()
  const rest = new RestProvider({
    backendUrl: 'http://127.0.0.1:9',
    authKey: 'test-key',
    http: () => new Promise<Response>(() => undefined),
    loggedUsers,
    adminKeys: new AdminKeyRepository(new MemorySecureStore()),
    isSubscriptionActive: () => false,
    timer: timer.timer,
  })
  return { rest, timer }
}
