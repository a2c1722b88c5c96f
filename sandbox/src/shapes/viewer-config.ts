import type { Account } from '../world/world.ts'
import { avatarUrl } from './addresses.ts'

/**
 * The `config` object of a page's embedded data: the anti-forgery token, the signed-in viewer
 * (null when signed out) and `viewerId` last, as Instagram's pages carry them. The viewer's keys
 * keep Instagram's order, so its `username` is the page's first.
 */
export function viewerConfig(viewer: Account | undefined, csrfToken: string): object {
  return {
    csrf_token: csrfToken,
    viewer: viewer
      ? {
          biography: viewer.biography,
          external_url: null,
          full_name: viewer.fullName,
          has_profile_pic: true,
          id: viewer.id,
          profile_pic_url: avatarUrl(viewer.login),
          profile_pic_url_hd: avatarUrl(viewer.login),
          username: viewer.login,
        }
      : null,
    viewerId: viewer ? viewer.id : null,
  }
}
