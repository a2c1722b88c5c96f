import type { Account, Comment, World } from '../world/world.ts'
import { avatarUrl } from './addresses.ts'

/** A liker's or follower's entry node, with `reel` when the query asked for it. */
export function userNode(
  world: World,
  account: Account,
  viewer: Account | undefined,
  includeReel: boolean,
): object {
  const node = {
    id: account.id,
    username: account.login,
    full_name: account.fullName,
    profile_pic_url: avatarUrl(account.login),
    is_private: world.isPrivate(account.login),
    is_verified: false,
    followed_by_viewer: viewer ? world.follows(viewer.login, account.login) : false,
    requested_by_viewer: false,
  }
  return includeReel ? { ...node, reel: reelOf(world, account) } : node
}

/** The `reel` object that queries with `include_reel` add to a user. */
export function reelOf(world: World, account: Account): object {
  return {
    id: account.id,
    // A story would expire a day after now; the stand-in has none.
    expiring_at: world.seconds() + 24 * 60 * 60,
    has_pride_media: false,
    latest_reel_media: 0,
    seen: null,
    owner: {
      __typename: 'GraphUser',
      id: account.id,
      profile_pic_url: avatarUrl(account.login),
      username: account.login,
    },
  }
}

/** A comment's entry node. */
export function commentNode(world: World, comment: Comment): object {
  const author = world.requireAccount(comment.login)
  return {
    id: comment.id,
    text: comment.text,
    created_at: comment.createdAt,
    did_report_as_spam: false,
    owner: {
      id: author.id,
      is_verified: false,
      profile_pic_url: avatarUrl(author.login),
      username: author.login,
    },
    viewer_has_liked: false,
  }
}
