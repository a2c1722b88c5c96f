/*
 * Flattens a World into one plain object of lists, asking the world's own lookups for privacy,
 * closed comments and deletion, so these flags show the fault switches as applied. Deleted posts
 * stay listed with their flag set, and password digests are left out.
 */
import type { StateSnapshot } from '../control-protocol.ts'
import type { World } from './world.ts'

/** The world as plain data for the control interface's "read the state". */
export function snapshotOf(world: World): StateSnapshot {
  // Kept as an array because it is walked twice, for accounts and again for follows; the map
  // iterator behind allAccounts would be used up after one pass.
  const accounts = [...world.allAccounts()]
  return {
    scenario: world.scenario,
    switches: world.switches,
    graphqlRequests: world.graphqlRequests,
    accounts: accounts.map((account) => ({
      id: account.id,
      login: account.login,
      fullName: account.fullName,
      isPrivate: world.isPrivate(account.login),
    })),
    posts: [...world.allPosts()].map((post) => ({
      id: post.id,
      shortcode: post.shortcode,
      owner: post.owner,
      caption: post.caption,
      commentsClosed: world.areCommentsClosed(post),
      isDeleted: world.isDeleted(post.shortcode),
      likers: [...world.likes(post.shortcode).all()].reverse().map((like) => like.login),
      comments: world
        .comments(post.shortcode)
        .all()
        .map((comment) => ({ id: comment.id, login: comment.login, text: comment.text })),
    })),
    follows: accounts.flatMap((account) =>
      world
        .followers(account.login)
        .all()
        .map((follow) => ({ follower: follow.follower, followed: account.login })),
    ),
  }
}
