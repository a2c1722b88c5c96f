// What the control interface of the Instagram stand-in accepts and answers. Types only, so that
// the control client can be used from other workspaces (the app's Jest tests among them).
import type { FaultSwitches, ScenarioName } from './scenarios.ts'

/** What a seeding call makes: synthetic followers of a profile, likers or commenters of a post, or posts of a profile. */
export type SeedKind = 'followers' | 'likers' | 'commenters' | 'posts'

/** A seeding order. */
export interface SeedOrder {
  kind: SeedKind
  /** A login for "followers" and "posts", a shortcode for "likers" and "commenters". */
  target: string
  /** How many to make, 1 to 20,000. */
  count: number
  /** Start of the synthetic logins (default: the kind in the singular and "_"). */
  prefix?: string
  /** The text of every synthetic comment (default: a comment the app accepts). */
  commentText?: string
}

/** What a seeding call made, in the order made. */
export interface SeedResult {
  logins: string[]
  shortcodes: string[]
}

/** One action done as a user, as the pages' buttons and forms do it. */
export type ActionOrder =
  | { action: 'like' | 'unlike'; login: string; shortcode: string }
  | { action: 'follow' | 'unfollow'; login: string; target: string }
  | { action: 'comment'; login: string; shortcode: string; text: string }

/** A session made without the sign-in form, for Node tests that act as a signed-in user. */
export interface SessionGrant {
  /** The `Cookie` header value that carries the session. */
  cookie: string
}

/** The world as the pages show it. */
export interface StateSnapshot {
  scenario: ScenarioName
  switches: FaultSwitches
  /** GraphQL requests received since the last reset, by query hash, whatever they were answered. */
  graphqlRequests: Record<string, number>
  accounts: { id: string; login: string; fullName: string; isPrivate: boolean }[]
  posts: {
    id: string
    shortcode: string
    owner: string
    caption: string
    commentsClosed: boolean
    isDeleted: boolean
    /** Logins, newest like first. */
    likers: string[]
    /** Oldest first. */
    comments: { id: string; login: string; text: string }[]
  }[]
  follows: { follower: string; followed: string }[]
}

/** The body of every refused control request. */
export interface ControlFailure {
  error: string
}
