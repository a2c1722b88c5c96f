import { fullName, profilePicUrl, userName } from '#/instagram/instagramContract'

/** The profile read from the signed-in Instagram home page. */
export class UserWeb {
  constructor(
    readonly username: string,
    readonly fullName: string,
    readonly profilePicUrl: string,
  ) {}

  /**
   * Reads the profile from the HTML the sign-in view posts on "Print", or null when the page
   * lacks one of the three fields (the view then stays open).
   */
  static fromSignedInPage(html: string): UserWeb | null {
    if (!html.includes('username')) return null
    const username = userName.exec(html)?.[1]
    const name = fullName.exec(html)?.[1]
    const picture = profilePicUrl.exec(html)?.[1]
    if (username === undefined || name === undefined || picture === undefined) return null
    return new UserWeb(
      unescapeJsonText(username),
      unescapeJsonText(name),
      unescapeJsonText(picture),
    )
  }
}

const simpleEscapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
}

/** Replaces the backslash escapes of embedded JSON text by the characters they stand for. */
export function unescapeJsonText(text: string): string {
  return text.replace(/\\(u[0-9a-fA-F]{4}|["\\/bfnrt])/g, (_match, escape: string) =>
    escape.startsWith('u')
      ? String.fromCharCode(parseInt(escape.slice(1), 16))
      : (simpleEscapes[escape] ?? escape),
  )
}
