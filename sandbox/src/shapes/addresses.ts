/** The origin every absolute address of the pages and answers uses: Instagram's own. */
export const instagramOrigin = 'https://www.instagram.com'

/** Where the stand-in serves its generated pictures; the hyphen keeps it apart from any login. */
export const mediaPath = '/sandbox-media'

/** A profile page's path. */
export function profilePath(login: string): string {
  return `/${login}/`
}

/** A post page's path. */
export function postPath(shortcode: string): string {
  return `/p/${shortcode}/`
}

/** An account's profile picture. */
export function avatarUrl(login: string): string {
  return `${instagramOrigin}${mediaPath}/avatar/${login}.png`
}

/** A post's picture. */
export function pictureUrl(shortcode: string): string {
  return `${instagramOrigin}${mediaPath}/post/${shortcode}.png`
}
