/**
 * The HTTP client every service uses: the standard `fetch` signature, so the phone, the browser
 * and Node (where tests hand in a fetch bound to a host-mapping dispatcher) are interchangeable.
 */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>
