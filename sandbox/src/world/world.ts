import {
  demoAccounts,
  demoComments,
  demoFollows,
  demoLikes,
  demoPassword,
  demoPosts,
} from '../demo-data.ts'
import {
  defaultScenario,
  type FaultSwitches,
  noFaults,
  type ScenarioName,
  scenarios,
} from '../scenarios.ts'
import { OrderedList, type Sequenced } from './ordered-list.ts'
import { digestPassword, type PasswordDigest } from './passwords.ts'

/** An Instagram account. */
export interface Account {
  id: string
  login: string
  fullName: string
  biography: string
  /** The account's own setting; see `World.isPrivate` for what pages show. */
  isPrivate: boolean
  password: PasswordDigest
}

/** A post. */
export interface Post {
  id: string
  shortcode: string
  owner: string
  caption: string
  /** The owner's own setting; see `World.areCommentsClosed`. */
  commentsDisabled: boolean
  /** Seconds since the epoch. */
  takenAt: number
}

/** A like of a post. */
export interface Like extends Sequenced {
  login: string
}

/** A follow of a profile. */
export interface Follow extends Sequenced {
  follower: string
}

/** A comment on a post. */
export interface Comment extends Sequenced {
  id: string
  login: string
  text: string
  /** Seconds since the epoch. */
  createdAt: number
}

/** An action the world refuses, with a text fit for a page or a control answer. */
export class WorldError extends Error {}

/** Logins are ASCII, as on Instagram: letters, digits, periods and underscores, up to 30. */
const loginPattern = /^[a-z0-9._]{1,30}$/
/** First path segments of the site's own pages, which no login may take. */
const reservedLogins = new Set(['accounts', 'p', 'graphql', 'web', 'explore', 'static', 'about'])
/** Comments longer than Instagram allows are refused. */
const maxCommentLength = 2200

/** Whether a text can be a login. */
export function isValidLogin(login: string): boolean {
  return loginPattern.test(login) && !reservedLogins.has(login)
}

/**
 * The stand-in's whole state: accounts, posts, likes, follows, comments and the fault switches.
 * Lookups answer what Instagram would show, with the switches applied.
 */
export class World {
  private accounts = new Map<string, Account>()
  private accountsById = new Map<string, Account>()
  private posts = new Map<string, Post>()
  private postsById = new Map<string, Post>()
  private likesByPost = new Map<string, OrderedList<Like>>()
  private followersByLogin = new Map<string, OrderedList<Follow>>()
  private followingByLogin = new Map<string, Set<string>>()
  private commentsByPost = new Map<string, OrderedList<Comment>>()
  private lastSeq = 0
  private lastId = 0
  private faults: FaultSwitches = copyFaults(noFaults)
  private currentScenario: ScenarioName = defaultScenario
  private queriesAnswered = new Map<string, number>()

  /** `now` gives milliseconds since the epoch; tests pass a fixed clock. */
  constructor(
    private readonly now: () => number = Date.now,
    scenario: ScenarioName = defaultScenario,
  ) {
    this.reset(scenario)
  }

  get scenario(): ScenarioName {
    return this.currentScenario
  }

  get switches(): Readonly<FaultSwitches> {
    return this.faults
  }

  /** Forgets everything and starts again from the demo data with the scenario's switches. */
  reset(scenario: ScenarioName): void {
    this.accounts = new Map()
    this.accountsById = new Map()
    this.posts = new Map()
    this.postsById = new Map()
    this.likesByPost = new Map()
    this.followersByLogin = new Map()
    this.followingByLogin = new Map()
    this.commentsByPost = new Map()
    this.lastSeq = 0
    this.lastId = 0
    this.currentScenario = scenario
    this.faults = copyFaults(noFaults)
    this.queriesAnswered = new Map()

    const password = digestPassword(demoPassword)
    for (const account of demoAccounts) this.addAccount({ ...account, password })
    const day = 24 * 60 * 60
    demoPosts.forEach((post, index) => {
      this.addPost({ ...post, takenAt: this.seconds() - (demoPosts.length - index) * day })
    })
    for (const [follower, followed] of demoFollows) this.follow(follower, followed)
    for (const [login, shortcode] of demoLikes) this.like(login, shortcode)
    for (const [login, shortcode, text] of demoComments) this.comment(login, shortcode, text)
    // Faults apply after the data is in place, as a switch set later would: a post with closed
    // comments keeps the comments it had.
    this.faults = copyFaults({ ...noFaults, ...scenarios[scenario].faults })
  }

  /** GraphQL requests received since the last reset, by query hash. */
  get graphqlRequests(): Readonly<Record<string, number>> {
    return Object.fromEntries(this.queriesAnswered)
  }

  /** Counts one GraphQL request for a query hash, so tests can tell how many pages a check read. */
  countGraphqlRequest(queryHash: string): void {
    this.queriesAnswered.set(queryHash, (this.queriesAnswered.get(queryHash) ?? 0) + 1)
  }

  /** Changes some switches and keeps the others. */
  setSwitches(changes: Partial<FaultSwitches>): void {
    this.faults = copyFaults({ ...this.faults, ...changes })
  }

  /** Adds an account; the login must be free and valid. */
  addAccount(account: Account): Account {
    if (!isValidLogin(account.login)) throw new WorldError(`not a valid login: ${account.login}`)
    if (this.accounts.has(account.login)) throw new WorldError(`login taken: ${account.login}`)
    this.accounts.set(account.login, account)
    this.accountsById.set(account.id, account)
    return account
  }

  /** Adds a post of an existing account. */
  addPost(post: Post): Post {
    this.requireAccount(post.owner)
    if (this.posts.has(post.shortcode)) throw new WorldError(`shortcode taken: ${post.shortcode}`)
    this.posts.set(post.shortcode, post)
    this.postsById.set(post.id, post)
    return post
  }

  /** A new numeric id, unique in this world: the prefix, then a counter of `digits` digits. */
  newId(prefix: string, digits: number): string {
    this.lastId += 1
    return prefix + String(this.lastId).padStart(digits, '0')
  }

  /** The current time in whole seconds, as Instagram's timestamps are. */
  seconds(): number {
    return Math.floor(this.now() / 1000)
  }

  account(login: string): Account | undefined {
    return this.accounts.get(login)
  }

  accountById(id: string): Account | undefined {
    return this.accountsById.get(id)
  }

  allAccounts(): Iterable<Account> {
    return this.accounts.values()
  }

  /** A post that has not been deleted. */
  post(shortcode: string): Post | undefined {
    return this.isDeleted(shortcode) ? undefined : this.posts.get(shortcode)
  }

  /** A post that has not been deleted, by its numeric id. */
  postById(id: string): Post | undefined {
    const post = this.postsById.get(id)
    return post && this.post(post.shortcode)
  }

  /** Every post, deleted ones included, oldest first. */
  allPosts(): Iterable<Post> {
    return this.posts.values()
  }

  /** An account's posts that have not been deleted, newest first. */
  postsOf(login: string): Post[] {
    return [...this.posts.values()]
      .filter((post) => post.owner === login && !this.isDeleted(post.shortcode))
      .reverse()
  }

  isPrivate(login: string): boolean {
    const account = this.accounts.get(login)
    return (
      account !== undefined && (account.isPrivate || this.faults.privateProfiles.includes(login))
    )
  }

  isDeleted(shortcode: string): boolean {
    return this.faults.deletedPosts.includes(shortcode)
  }

  areCommentsClosed(post: Post): boolean {
    return post.commentsDisabled || this.faults.commentsClosed.includes(post.shortcode)
  }

  /** Whether the viewer (undefined when signed out) may see an account's posts and followers. */
  canSeeContentOf(viewer: Account | undefined, owner: string): boolean {
    if (!this.isPrivate(owner)) return true
    return viewer !== undefined && (viewer.login === owner || this.follows(viewer.login, owner))
  }

  follows(follower: string, followed: string): boolean {
    return this.followingByLogin.get(follower)?.has(followed) ?? false
  }

  likes(shortcode: string): OrderedList<Like> {
    return this.likesByPost.get(shortcode) ?? new OrderedList()
  }

  followers(login: string): OrderedList<Follow> {
    return this.followersByLogin.get(login) ?? new OrderedList()
  }

  followingCount(login: string): number {
    return this.followingByLogin.get(login)?.size ?? 0
  }

  comments(shortcode: string): OrderedList<Comment> {
    return this.commentsByPost.get(shortcode) ?? new OrderedList()
  }

  like(login: string, shortcode: string): void {
    this.requireAccount(login)
    this.requirePost(shortcode)
    listOf(this.likesByPost, shortcode).add(login, { seq: this.nextSeq(), login })
  }

  unlike(login: string, shortcode: string): void {
    this.requireAccount(login)
    this.requirePost(shortcode)
    this.likes(shortcode).remove(login)
  }

  follow(follower: string, followed: string): void {
    this.requireAccount(follower)
    this.requireAccount(followed)
    if (follower === followed) throw new WorldError('an account cannot follow itself')
    if (listOf(this.followersByLogin, followed).add(follower, { seq: this.nextSeq(), follower })) {
      setOf(this.followingByLogin, follower).add(followed)
    }
  }

  unfollow(follower: string, followed: string): void {
    this.requireAccount(follower)
    this.requireAccount(followed)
    this.followers(followed).remove(follower)
    this.followingByLogin.get(follower)?.delete(followed)
  }

  comment(login: string, shortcode: string, text: string): Comment {
    this.requireAccount(login)
    this.requireCommentable(shortcode, text)
    const seq = this.nextSeq()
    const id = this.newId('179', 14)
    const comment = { seq, id, login, text: text.trim(), createdAt: this.seconds() }
    listOf(this.commentsByPost, shortcode).add(comment.id, comment)
    return comment
  }

  /** Refuses a comment text, or a post whose comments are closed, before anything changes. */
  requireCommentable(shortcode: string, text: string): void {
    const post = this.requirePost(shortcode)
    if (this.areCommentsClosed(post)) throw new WorldError('Commenting on this post is turned off.')
    const trimmed = text.trim()
    if (trimmed === '') throw new WorldError('A comment cannot be empty.')
    if (trimmed.length > maxCommentLength) throw new WorldError('This comment is too long.')
  }

  /** The account of a login, or a refusal naming it. */
  requireAccount(login: string): Account {
    const account = this.accounts.get(login)
    if (!account) throw new WorldError(`no such account: ${login}`)
    return account
  }

  /** A post that has not been deleted, or a refusal naming it. */
  requirePost(shortcode: string): Post {
    const post = this.post(shortcode)
    if (!post) throw new WorldError(`no such post: ${shortcode}`)
    return post
  }

  private nextSeq(): number {
    this.lastSeq += 1
    return this.lastSeq
  }
}

function copyFaults(faults: Readonly<FaultSwitches>): FaultSwitches {
  return {
    ...faults,
    privateProfiles: [...faults.privateProfiles],
    deletedPosts: [...faults.deletedPosts],
    commentsClosed: [...faults.commentsClosed],
  }
}

function listOf<T extends Sequenced>(
  lists: Map<string, OrderedList<T>>,
  key: string,
): OrderedList<T> {
  let list = lists.get(key)
  if (!list) {
    list = new OrderedList<T>()
    lists.set(key, list)
  }
  return list
}

function setOf(sets: Map<string, Set<string>>, key: string): Set<string> {
  let set = sets.get(key)
  if (!set) {
    set = new Set()
    sets.set(key, set)
  }
  return set
}
