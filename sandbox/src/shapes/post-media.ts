import type { Account, Post, World } from '../world/world.ts'
import { avatarUrl, pictureUrl } from './addresses.ts'

/**
 * The `shortcode_media` object of a post page. It holds `viewer_has_liked` once and no comment
 * entries (which carry their own `viewer_has_liked` on Instagram), so the post's own flag is the
 * page's last.
 */
export function postMedia(world: World, post: Post, viewer: Account | undefined): object {
  const owner = world.requireAccount(post.owner)
  const likeCount = world.likes(post.shortcode).size
  const commentCount = world.comments(post.shortcode).size
  const commentsClosed = world.areCommentsClosed(post)
  return {
    __typename: 'GraphImage',
    id: post.id,
    shortcode: post.shortcode,
    dimensions: { height: 1080, width: 1080 },
    display_url: pictureUrl(post.shortcode),
    is_video: false,
    edge_media_to_caption: { edges: [{ node: { text: post.caption } }] },
    edge_media_to_parent_comment: { count: commentCount },
    comments_disabled: commentsClosed,
    // Closed comments are closed to everyone, signed in or not.
    commenting_disabled_for_viewer: commentsClosed,
    taken_at_timestamp: post.takenAt,
    edge_media_preview_like: { count: likeCount },
    viewer_has_liked: viewer ? world.likes(post.shortcode).has(viewer.login) : false,
    viewer_has_saved: false,
    owner: {
      id: owner.id,
      profile_pic_url: avatarUrl(owner.login),
      username: owner.login,
      followed_by_viewer: viewer ? world.follows(viewer.login, owner.login) : false,
      full_name: owner.fullName,
      is_private: world.isPrivate(owner.login),
    },
  }
}

/**
 * The post's structured data: its like and comment counters in the form the app's like counter
 * expression reads (`"LikeAction"},"userInteractionCount":"N"`). Pages of posts the viewer may not
 * see carry none, which is how the app tells a private target.
 */
export function postStructuredData(world: World, post: Post): object {
  const owner = world.requireAccount(post.owner)
  return {
    '@context': 'http://schema.org',
    '@type': 'ImageObject',
    caption: post.caption,
    author: { '@type': 'Person', alternateName: `@${owner.login}`, name: owner.fullName },
    contentUrl: pictureUrl(post.shortcode),
    interactionStatistic: [
      {
        '@type': 'InteractionCounter',
        interactionType: { '@type': 'LikeAction' },
        userInteractionCount: String(world.likes(post.shortcode).size),
      },
      {
        '@type': 'InteractionCounter',
        interactionType: { '@type': 'CommentAction' },
        userInteractionCount: String(world.comments(post.shortcode).size),
      },
    ],
  }
}
