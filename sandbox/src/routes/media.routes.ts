/*
 * Serves PNG pictures for logins and shortcodes the world knows, and one shared plain-text 404 for
 * everything else, including the favicon.
 */
import type { Answer } from '../http/answer.ts'
import { avatarSize, postPictureSize } from '../pictures/pictures.ts'
import type { Route } from '../site.ts'

/**
 * Browsers may reuse a picture for 86400 seconds, which is one day, without asking again.
 */
function png(body: Buffer): Answer {
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
    body,
  }
}

/**
 * One object answers many requests, so it must not be changed for a single one.
 */
const missing: Answer = {
  status: 404,
  headers: { 'content-type': 'text/plain' },
  body: 'Not found',
}

/** The generated profile pictures and post pictures, and the browser's favicon request. */
export const mediaRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/sandbox-media\/avatar\/([a-z0-9._]{1,30})\.png$/,
    handle(site, _visit, match) {
      const login = match[1]!
      // The account is looked up first, so no picture is requested from the cache for an unknown
      // login.
      return site.world.account(login) ? png(site.pictures.picture(login, avatarSize)) : missing
    },
  },
  {
    method: 'GET',
    pattern: /^\/sandbox-media\/post\/([A-Za-z0-9_-]+)\.png$/,
    handle(site, _visit, match) {
      const shortcode = match[1]!
      return site.world.post(shortcode)
        ? png(site.pictures.picture(shortcode, postPictureSize))
        : missing
    },
  },
  {
    method: 'GET',
    pattern: /^\/favicon\.ico$/,
    handle: () => missing,
  },
]
