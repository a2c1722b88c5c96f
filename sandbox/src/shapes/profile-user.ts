import type { Account, World } from '../world/world.ts'
import { avatarUrl, pictureUrl } from './addresses.ts'

/** How many posts a profile shows before "load more", as on Instagram. */
export const profilePostsShown = 12

/**
 * The `graphql.user` object of a profile, for its page and its `?__a=1` JSON. Posts of a private
 * profile are left out unless the viewer may see them; the counts stay.
 */
export function profileUser(world: World, account: Account, viewer: Account | undefined): object {
  const posts = world.postsOf(account.login)
  const shown = world.canSeeContentOf(viewer, account.login)
    ? posts.slice(0, profilePostsShown)
    : []
  return {
    biography: account.biography,
    blocked_by_viewer: false,
    country_block: false,
    external_url: null,
    edge_followed_by: { count: world.followers(account.login).size },
    followed_by_viewer: viewer ? world.follows(viewer.login, account.login) : false,
    edge_follow: { count: world.followingCount(account.login) },
    follows_viewer: viewer ? world.follows(account.login, viewer.login) : false,
    full_name: account.fullName,
    has_blocked_viewer: false,
    has_requested_viewer: false,
    id: account.id,
    is_private: world.isPrivate(account.login),
    is_verified: false,
    profile_pic_url: avatarUrl(account.login),
    profile_pic_url_hd: avatarUrl(account.login),
    requested_by_viewer: false,
    username: account.login,
    edge_owner_to_timeline_media: {
      count: posts.length,
      page_info: { has_next_page: shown.length < posts.length, end_cursor: null },
      edges: shown.map((post) => ({
        node: {
          __typename: 'GraphImage',
          id: post.id,
          shortcode: post.shortcode,
          display_url: pictureUrl(post.shortcode),
          thumbnail_src: pictureUrl(post.shortcode),
          edge_media_to_comment: { count: world.comments(post.shortcode).size },
          comments_disabled: world.areCommentsClosed(post),
          taken_at_timestamp: post.takenAt,
          edge_liked_by: { count: world.likes(post.shortcode).size },
          edge_media_preview_like: { count: world.likes(post.shortcode).size },
          owner: { id: account.id, username: account.login },
          is_video: false,
        },
      })),
    },
  }
}
