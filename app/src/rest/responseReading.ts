import { DecodingError } from '#/model/DecodingError'
import { asJsonMap, type JsonMap } from '#/model/mapFields'

import { FailureText } from './Failure'
import type { RestResponse } from './RestClient'

/** Whether the answer's status is one of the given ones. */
export function hasStatus(response: RestResponse, ...statuses: number[]): boolean {
  return statuses.includes(response.status)
}

/** Decodes JSON text; text that is not JSON fails with the decoder's `SyntaxError`. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text)
}

/**
 * Fails with the decoded body of an error answer. A body of JSON null carries no reason to show,
 * so it fails with "server_bad_response" instead of throwing null.
 */
export function failWithDecodedBody(response: RestResponse): never {
  const decoded = decodeJson(response.text)
  throw decoded === null ? FailureText.badResponse : decoded
}

/** Whether an error answer's body is the JSON text `reason`; a body that is no JSON is not. */
export function isRefusal(response: RestResponse, reason: string): boolean {
  try {
    return decodeJson(response.text) === reason
  } catch {
    return false
  }
}

/** The body of a success answer whose data is needed; an empty one fails. */
export function requiredBody(response: RestResponse): string {
  if (response.text.trim() === '') throw FailureText.badResponse
  return response.text
}

/** The body of a success answer that must be a JSON object. */
export function requiredJsonMap(response: RestResponse, what: string): JsonMap {
  return asJsonMap(decodeJson(requiredBody(response)), what)
}

/** The body of a success answer that must be a JSON array. */
export function requiredJsonArray(response: RestResponse, what: string): unknown[] {
  const decoded = decodeJson(requiredBody(response))
  if (!Array.isArray(decoded)) throw new DecodingError(`${what} must be a JSON array`)
  return decoded
}
