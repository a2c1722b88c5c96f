/*
 * Checks how the two Instagram requests treat an answer, without touching the network. `serving`
 * stands in for the fetch: it records the arguments of a call and hands back a prepared
 * `Response`, so a case can compare what was sent with what came out. The redirect table runs
 * through the forms in which a platform may report a redirect. The time limit is tested with a
 * fetch that never settles and a timer fired by hand, so no case waits for real time.
 */
import type { HttpFetch } from '#/platform/http/types'

import { getFromInstagram, getUnlessRedirected } from './instagramRequest'

const address = 'https://www.instagram.com/p/DEMOanna001/'

/** An answer as a platform's fetch hands it back, with the final address it reports. */
function answer(status: number, finalUrl: string, redirected = false): Response {
  // The constructor accepts only statuses from 200 to 599, so status 0 is built as 200 and put in
  // place below.
  const response = new Response(status === 0 || status === 301 ? null : 'page', {
    status: status === 0 ? 200 : status,
  })
  // These three are getters of the prototype; own properties shadow them. A constructed `Response`
  // would otherwise report an empty url and no redirect.
  Object.defineProperties(response, {
    status: { value: status },
    url: { value: finalUrl },
    redirected: { value: redirected },
  })
  return response
}

function serving(response: Response) {
  const calls: [string, RequestInit | undefined][] = []
  const http: HttpFetch = async (input, init) => {
    calls.push([input, init])
    return response
  }
  return { http, calls }
}

describe('the request without redirects', () => {
  it.each([
    ['a 200 answer of the address itself', answer(200, address), 'page'],
    ['a 200 answer whose address lost only its fragment', answer(200, address), 'page', '#c'],
    [
      'a 200 answer whose address has its host in lower case',
      answer(200, address),
      'page',
      '',
      'https://WWW.Instagram.com/p/DEMOanna001/',
    ],
    ['a redirect handed back, as Node does', answer(301, address), null],
    ['an opaque redirect, as the browser hands it back', answer(0, address), null],
    ['a redirect followed and flagged, as a phone may report it', answer(200, address, true), null],
    [
      'a redirect followed to another address, as the phone reports it',
      answer(200, `${address}?next=x`),
      null,
    ],
    ['a 404 answer', answer(404, address), null],
  ])(
    'gives the body only for %s',
    async (_name, response, body, fragment = '', asked = address) => {
      const { http, calls } = serving(response)
      // With "#c" the request asks for `address` plus "#c" while the answer reports plain
      // `address`; they count as equal because the fragment is cut before comparing.
      await expect(getUnlessRedirected(http, `${asked}${fragment}`)).resolves.toBe(body)
      expect(calls[0]?.[1]).toEqual({ credentials: 'omit', redirect: 'manual' })
    },
  )
})

describe('the time-limited request', () => {
  it('asks without cookies and gives status and body', async () => {
    const { http, calls } = serving(answer(404, address))
    await expect(getFromInstagram(http, address)).resolves.toEqual({ status: 404, body: 'page' })
    expect(calls[0]?.[1]).toEqual({ credentials: 'omit', signal: expect.any(AbortSignal) })
  })

  it('stops waiting and aborts the request when the timer expires', async () => {
    let signal: AbortSignal | undefined
    const http: HttpFetch = (_input, init) => {
      signal = init?.signal ?? undefined
      return new Promise(() => undefined)
    }
    let expire = () => {}
    const pending = getFromInstagram(http, address, {
      timer: (milliseconds, onElapsed) => {
        expect(milliseconds).toBe(20_000)
        expire = onElapsed
        return () => {}
      },
    })
    // `getFromInstagram` starts the fetch and sets the timer before it first yields, so `expire`
    // and `signal` are already filled in here.
    expire()
    await expect(pending).rejects.toBe('server_no_response')
    expect(signal?.aborted).toBe(true)
  })
})
