import { StoreUnreachable } from './store-verifier.ts'

/** How long a store is given to answer before the purchase is left for a later report. */
const STORE_TIME_LIMIT_MS = 15_000

/** A store's answer: its status and its decoded JSON body (undefined when it sent none). */
export interface StoreAnswer {
  readonly status: number
  readonly body: unknown
}

/**
 * One request to a store's API. A transport failure, a time-out and a server error (5xx) or rate
 * limit (429) throw `StoreUnreachable`, so that the purchase is reported again later; every
 * other status is the caller's to judge.
 */
export async function askStore(url: string, init: RequestInit): Promise<StoreAnswer> {
  let response: Response
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(STORE_TIME_LIMIT_MS) })
  } catch (error) {
    throw new StoreUnreachable(`the store did not answer: ${String(error)}`)
  }
  if (response.status >= 500 || response.status === 429) {
    throw new StoreUnreachable(`the store answered ${response.status}`)
  }
  const text = await response.text()
  let body: unknown
  try {
    body = text === '' ? undefined : JSON.parse(text)
  } catch {
    throw new StoreUnreachable(`the store answered ${response.status} without JSON`)
  }
  return { status: response.status, body }
}

/** A member of a decoded JSON object, or undefined. */
export function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined
}
