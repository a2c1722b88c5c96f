import type { Answer } from './answer.ts'

/**
 * Lets the app's browser build read the stand-in's answers from its own origin. The app fetches
 * with `credentials: "omit"`, so credentials are never allowed; other origins get no CORS headers.
 */
export function withCors(
  answer: Answer,
  origin: string | undefined,
  appOrigins: readonly string[],
): Answer {
  if (origin === undefined || !appOrigins.includes(origin)) return answer
  return {
    ...answer,
    headers: { ...answer.headers, 'access-control-allow-origin': origin, vary: 'Origin' },
  }
}

/** The answer to a CORS preflight from an app origin. */
export function preflightAnswer(requestedHeaders: string | undefined): Answer {
  const headers: Record<string, string> = {
    'access-control-allow-methods': 'GET, HEAD',
    'access-control-max-age': '600',
  }
  if (requestedHeaders) headers['access-control-allow-headers'] = requestedHeaders
  return { status: 204, headers, body: '' }
}
