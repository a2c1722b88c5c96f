/**
 * Where to go after signing in: a path of this site only. Anything else (another host, a
 * protocol-relative `//host`) goes home, so the sign-in form cannot be used to send people away.
 */
export function safeNextPath(next: string | null | undefined): string {
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.startsWith('/\\')) return '/'
  return next
}
