/** What a route answers; the server writes it out. */
export interface Answer {
  status: number
  headers: Record<string, string | string[]>
  body: string | Buffer
}

/** An HTML page. */
export function htmlAnswer(status: number, body: string): Answer {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body }
}

/** A JSON answer, as Instagram's data addresses give it. */
export function jsonAnswer(status: number, value: unknown): Answer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  }
}

/** A redirect; `location` is a path of this site. */
export function redirectAnswer(location: string, status = 302): Answer {
  return { status, headers: { location }, body: '' }
}
