import { commentNode, reelOf, userNode } from '../shapes/list-nodes.ts'
import type { Account, Post, World } from '../world/world.ts'
import { countOnlyListObject, listObject } from './list-page.ts'
import {
  commentsQueryHash,
  followersQueryHash,
  likersQueryHash,
  parentCommentsQueryHash,
  postOwnerQueryHash,
} from './query-hashes.ts'
import type { QueryVariables } from './variables.ts'

/** Answers one query: the object under "data". `viewer` is undefined when signed out. */
type QueryAnswer = (world: World, viewer: Account | undefined, variables: QueryVariables) => object

/** The post a query names, if it exists and the viewer may see it. */
function visiblePost(
  world: World,
  viewer: Account | undefined,
  variables: QueryVariables,
): Post | undefined {
  const post = world.post(variables.text('shortcode'))
  return post && world.canSeeContentOf(viewer, post.owner) ? post : undefined
}

/**
 * A post's comments as Instagram pages them: the first page holds the newest comments and each
 * cursor leads further back, while the entries of one page run oldest first. A fresh comment is
 * therefore on the first page, however many comments the post has. Signed-out viewers get the
 * first page only: later pages come back with `shortcode_media` null, as Instagram answers them.
 */
function commentList(edgeName: string): QueryAnswer {
  return (world, viewer, variables) => {
    const post = visiblePost(world, viewer, variables)
    if (!post || (viewer === undefined && variables.hasCursor())) return { shortcode_media: null }
    const comments = world.comments(post.shortcode)
    const page = comments.page(variables.pageSize(), variables.cursor())
    const oldestFirst = { ...page, entries: [...page.entries].reverse() }
    return {
      shortcode_media: {
        [edgeName]: listObject(comments.size, oldestFirst, (comment) =>
          commentNode(world, comment),
        ),
      },
    }
  }
}

const postOwner: QueryAnswer = (world, viewer, variables) => {
  const post = visiblePost(world, viewer, variables)
  if (!post) return { shortcode_media: null }
  const owner = world.requireAccount(post.owner)
  const ownerObject = {
    id: owner.id,
    username: owner.login,
    full_name: owner.fullName,
    is_private: world.isPrivate(owner.login),
  }
  return {
    shortcode_media: {
      __typename: 'GraphImage',
      id: post.id,
      shortcode: post.shortcode,
      owner: variables.flag('include_reel')
        ? { ...ownerObject, reel: reelOf(world, owner) }
        : ownerObject,
    },
  }
}

/** A post's likers, newest first; signed-out viewers get the count only. */
const likers: QueryAnswer = (world, viewer, variables) => {
  const post = visiblePost(world, viewer, variables)
  if (!post) return { shortcode_media: null }
  const likes = world.likes(post.shortcode)
  if (viewer === undefined) {
    return { shortcode_media: { edge_liked_by: countOnlyListObject(likes.size) } }
  }
  const page = likes.page(variables.pageSize(), variables.cursor())
  const includeReel = variables.flag('include_reel')
  return {
    shortcode_media: {
      edge_liked_by: listObject(likes.size, page, (like) =>
        userNode(world, world.requireAccount(like.login), viewer, includeReel),
      ),
    },
  }
}

/** A profile's followers, newest first; signed-out viewers and strangers to a private profile get the count only. */
const followers: QueryAnswer = (world, viewer, variables) => {
  const account = world.accountById(variables.id('id'))
  if (!account) return { user: null }
  const list = world.followers(account.login)
  const mutual = variables.flag('fetch_mutual')
    ? { edge_mutual_followed_by: { count: 0, edges: [] } }
    : {}
  if (viewer === undefined || !world.canSeeContentOf(viewer, account.login)) {
    return { user: { edge_followed_by: countOnlyListObject(list.size), ...mutual } }
  }
  const page = list.page(variables.pageSize(), variables.cursor())
  const includeReel = variables.flag('include_reel')
  return {
    user: {
      edge_followed_by: listObject(list.size, page, (follow) =>
        userNode(world, world.requireAccount(follow.follower), viewer, includeReel),
      ),
      ...mutual,
    },
  }
}

/** Every query hash the stand-in knows, with its answer. */
export const queries: ReadonlyMap<string, QueryAnswer> = new Map([
  [postOwnerQueryHash, postOwner],
  [parentCommentsQueryHash, commentList('edge_media_to_parent_comment')],
  [likersQueryHash, likers],
  [followersQueryHash, followers],
  [commentsQueryHash, commentList('edge_media_to_comment')],
])
