/*
 * Checks the client that all backend operations share: how it builds a request, what it reports
 * when something fails, how its time limit behaves and how it decodes a body. Requests go over
 * real HTTP to a recording server, while the timer comes from the harness and fires only when a
 * test tells it to, so no test waits 20 seconds.
 */
import { startRecordingHttpServer } from '#test/recordingHttpServer'
import {
  chosenHeaders,
  expectedAuth,
  failureOf,
  onlyRequest,
  setUpRestHarness,
  testAuthKey,
} from '#test/restHarness'

import { FailureText, SignedOutError } from './Failure'
import { RestClient, type RestRequest } from './RestClient'
import { RestUtils } from './RestUtils'

const harness = setUpRestHarness()

/**
 * The default is evaluated at each call, so it reads the address of the server in use at that
 * moment. A test can pass another address to reach a server that is down.
 */
function newClient(backendUrl = harness.server.url): RestClient {
  return new RestClient({
    backendUrl,
    restUtils: new RestUtils(testAuthKey),
    http: fetch,
    timer: harness.timer.timer,
  })
}

/**
 * The smallest valid request: no content type, no body and no time limit. Tests spread it and add
 * the one property they are about.
 */
const plainGet: RestRequest = { method: 'GET', path: '/probe', login: 'anna.nowak' }
const readText = (response: { text: string }) => response.text

describe('RestClient requests', () => {
  it('signs with the login, spells the content type as asked and sends the body members in order', async () => {
    await newClient().request(
      () => ({
        method: 'POST',
        path: '/users/zofia_wisniewska',
        login: 'zofia_wisniewska',
        contentType: 'Content-Type',
        headers: { deviceId: 'device-1' },
        body: { login: 'zofia_wisniewska', points: 5, valid: ['a'] },
      }),
      readText,
    )
    const request = onlyRequest(harness.server)
    expect(request.method).toBe('POST')
    expect(request.path).toBe('/users/zofia_wisniewska')
    // The order is part of the check: content type, signature, then the operation's own headers.
    expect(chosenHeaders(request)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['login', 'zofia_wisniewska'],
      ['auth', expectedAuth('zofia_wisniewska')],
      ['deviceId', 'device-1'],
    ])
    expect(request.body).toBe('{"login":"zofia_wisniewska","points":5,"valid":["a"]}')
  })

  it('sends the content type without a charset when there is no body', async () => {
    await newClient().request(() => ({ ...plainGet, contentType: 'Content-type' }), readText)
    expect(chosenHeaders(onlyRequest(harness.server))[0]).toEqual([
      'Content-type',
      'application/json',
    ])
  })

  // A null login is detected inside the client's error path, after the request is described but
  // before the network is used. That is why it is reported like any other failure although the
  // server sees nothing.
  it('fails before sending anything, and reports it, while nobody is signed in', async () => {
    const failure = await failureOf(
      newClient().request(() => ({ ...plainGet, login: null }), readText),
    )
    expect(failure).toBeInstanceOf(SignedOutError)
    expect(harness.server.requests).toHaveLength(0)
    // For an `Error` the second reported value is its stack; for a plain text, as in the tests
    // below, it is undefined.
    expect(harness.loggedErrors()).toEqual([[failure, (failure as Error).stack]])
  })

  it('reports a transport error and fails with the same error', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const closed = await startRecordingHttpServer()
    await closed.close()
    const failure = await failureOf(newClient(closed.url).request(() => plainGet, readText))
    // fetch comes from Node's own realm, so its errors are not this test realm's TypeError.
    expect(failure).toMatchObject({ name: 'TypeError', message: 'fetch failed' })
    // `toBe` demands the very same object, so wrapping or copying the error would fail here.
    expect(harness.loggedErrors()[0]?.[0]).toBe(failure)
  })

  it('reports and passes on what the reading of the answer throws', async () => {
    const failure = await failureOf(
      newClient().request(
        () => plainGet,
        () => {
          // `read` runs inside the same error path as the exchange, so whatever it throws is
          // reported once and passed on unchanged.
          throw FailureText.badResponse
        },
      ),
    )
    expect(failure).toBe(FailureText.badResponse)
    expect(harness.loggedErrors()).toEqual([[FailureText.badResponse, undefined]])
  })
})

describe('RestClient time limit', () => {
  const limited: RestRequest = { ...plainGet, timeLimitFailure: FailureText.noResponse }

  it('fails with the given text after 20 seconds without cancelling the request', async () => {
    // The promise's executor runs at once, so `release` holds the real function before the call is
    // made.
    let release = () => {}
    harness.server.answerWith({
      status: 200,
      body: 'late',
      heldUntil: new Promise((r) => (release = r)),
    })
    const call = newClient().request(() => limited, readText)
    // Waits until the server holds the request, so the limit passes while an answer is still
    // outstanding.
    const request = await harness.server.nextRequest()
    expect(harness.timer.started.map((timer) => timer.milliseconds)).toEqual([20_000])

    harness.timer.fireAll()
    expect(await failureOf(call)).toBe(FailureText.noResponse)
    expect(harness.loggedErrors()).toEqual([[FailureText.noResponse, undefined]])

    // The server still completes its answer; the client ignores it.
    release()
    // Yields a turn of the event loop after the answer is released, before the checks.
    await new Promise((resolve) => setImmediate(resolve))
    expect(request.wasAbandoned()).toBe(false)
    // Still the one report of the time-out: the late answer settles a promise that is already
    // rejected, which has no effect.
    expect(harness.loggedErrors()).toHaveLength(1)
  })

  it('stops its timer when the answer comes first', async () => {
    harness.server.answerWith({ status: 200, body: 'in time' })
    expect(await newClient().request(() => limited, readText)).toBe('in time')
    // A timer left running would outlive the call, although firing it could no longer change the
    // outcome.
    expect(harness.timer.started[0]?.isCancelled()).toBe(true)
  })

  it('starts no timer for a request without a limit', async () => {
    await newClient().request(() => plainGet, readText)
    expect(harness.timer.started).toEqual([])
  })
})

describe('RestClient decoding', () => {
  // "Ł" and "ń" take two bytes each in UTF-8, so decoding with a single-byte charset would change
  // the text.
  const polishName = 'Łukasz Zieliński'
  // A missing or unknown charset falls back to UTF-8, and the charset's name may be quoted or in
  // capitals. The latin1 case expects byte 0x80 to stay U+0080; a decoder that treats latin1 as
  // windows-1252, as `TextDecoder` does, would give "€" instead.
  it.each([
    ['no charset', undefined, Buffer.from(polishName, 'utf8'), polishName],
    [
      'a JSON type without charset',
      'application/json',
      Buffer.from(polishName, 'utf8'),
      polishName,
    ],
    [
      'charset=utf-8',
      'application/json; charset=UTF-8',
      Buffer.from(polishName, 'utf8'),
      polishName,
    ],
    [
      'a quoted charset',
      'text/plain; charset="iso-8859-1"',
      Buffer.from([0x63, 0x61, 0x66, 0xe9]),
      'café',
    ],
    ['charset=latin1', 'text/plain;charset=latin1', Buffer.from([0xb5, 0x80]), 'µ\u0080'],
    [
      'charset=windows-1250',
      'text/plain; charset=windows-1250',
      Buffer.from([0xa3, 0xf3, 0x9c]),
      'Łóś',
    ],
    [
      'an unknown charset',
      'text/plain; charset=x-unknown',
      Buffer.from(polishName, 'utf8'),
      polishName,
    ],
  ])('reads a body with %s', async (_case, contentType, body, text) => {
    harness.server.answerWith({ status: 200, contentType, body })
    expect(await newClient().request(() => plainGet, readText)).toBe(text)
  })
})
