import type { SeedOrder, SeedResult } from '../control-protocol.ts'
import { demoPassword } from '../demo-data.ts'
import { digestPassword } from './passwords.ts'
import { type Account, isValidLogin, type World, WorldError } from './world.ts'

/** The most a single seeding call makes; enough for paging tests, small enough to stay quick. */
export const maxSeedCount = 20_000

/** A comment that the app's comment rules accept: long enough, no emotes. */
const acceptedCommentText = 'Świetne zdjęcie, bardzo mi się podoba ten kadr!'

const defaultPrefixes = {
  followers: 'follower_',
  likers: 'liker_',
  commenters: 'commenter_',
  posts: 'post_',
} as const

const fullNameStarts = {
  followers: 'Obserwator',
  likers: 'Fan',
  commenters: 'Komentator',
  posts: 'Autor',
} as const

/**
 * Makes synthetic followers of a profile, likers or commenters of a post (new accounts with the
 * demo password, each acting once, in order), or posts of a profile.
 */
export function seed(world: World, order: SeedOrder): SeedResult {
  if (!Number.isInteger(order.count) || order.count < 1 || order.count > maxSeedCount) {
    throw new WorldError(`count must be a whole number from 1 to ${maxSeedCount}`)
  }
  if (order.kind === 'posts') return { logins: [], shortcodes: seedPosts(world, order) }

  // Check everything before making any account, so a refused order changes nothing.
  const prefix = order.prefix ?? defaultPrefixes[order.kind]
  if (!isValidLogin(`${prefix}${maxSeedCount * 10}`)) {
    throw new WorldError(`not a valid start of logins: ${prefix}`)
  }
  const text = order.commentText ?? acceptedCommentText
  if (order.kind === 'followers') world.requireAccount(order.target)
  else if (order.kind === 'likers') world.requirePost(order.target)
  else world.requireCommentable(order.target, text)
  const accounts = makeAccounts(world, prefix, order)
  for (const account of accounts) {
    if (order.kind === 'followers') world.follow(account.login, order.target)
    else if (order.kind === 'likers') world.like(account.login, order.target)
    else world.comment(account.login, order.target, text)
  }
  return { logins: accounts.map((account) => account.login), shortcodes: [] }
}

function makeAccounts(world: World, prefix: string, order: SeedOrder): Account[] {
  const password = digestPassword(demoPassword)
  const accounts: Account[] = []
  let number = 0
  while (accounts.length < order.count) {
    number += 1
    const login = `${prefix}${number}`
    if (world.account(login)) continue
    accounts.push(
      world.addAccount({
        id: world.newId('51', 8),
        login,
        fullName: `${fullNameStarts[order.kind]} ${number}`,
        biography: '',
        isPrivate: false,
        password,
      }),
    )
  }
  return accounts
}

function seedPosts(world: World, order: SeedOrder): string[] {
  world.requireAccount(order.target)
  const shortcodes: string[] = []
  for (let index = 0; index < order.count; index++) {
    const id = world.newId('29', 17)
    // Eleven characters like Instagram's own shortcodes.
    const shortcode = `SEED${Number(id.slice(2)).toString(36).padStart(7, '0')}`
    world.addPost({
      id,
      shortcode,
      owner: order.target,
      caption: `Post ${index + 1}`,
      commentsDisabled: false,
      takenAt: world.seconds(),
    })
    shortcodes.push(shortcode)
  }
  return shortcodes
}
