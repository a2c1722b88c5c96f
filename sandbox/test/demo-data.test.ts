/*
 * Checks the demo data itself, as plain arrays and without starting a server. One test looks for
 * campaigns that no demo account could still carry out; the other checks that follows, likes and
 * comments refer only to accounts and posts that exist. Both work by scanning the exported lists,
 * so an edit to the demo data is enough to make them fail.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { demoAccounts, demoComments, demoFollows, demoLikes, demoPosts } from '../src/demo-data.ts'

/** The other demo accounts that have not yet done what `hasDone` asks of them. */
function othersYetToAct(owner: string, hasDone: (login: string) => boolean): string[] {
  // The owner is left out because nobody acts on their own campaign. With five accounts, two of
  // which already follow the owner, two logins remain.
  return demoAccounts
    .map((account) => account.login)
    .filter((login) => login !== owner && !hasDone(login))
}

describe('the demo world', () => {
  // A campaign nobody can carry out stays at 0 delivered for ever, and nothing says why.
  const publicAccounts = demoAccounts.filter((account) => !account.isPrivate)

  it('leaves someone to carry out every kind of campaign of every public account', () => {
    // Gaps are collected instead of asserted one by one, so a single failing run names them all.
    const missing: string[] = []
    for (const { login: owner } of publicAccounts) {
      const follow = othersYetToAct(owner, (login) =>
        demoFollows.some(([follower, followed]) => follower === login && followed === owner),
      )
      if (follow.length === 0) missing.push(`a follower of ${owner}`)
      const posts = demoPosts.filter((post) => post.owner === owner)
      for (const post of posts) {
        const like = othersYetToAct(owner, (login) =>
          demoLikes.some(([liker, shortcode]) => liker === login && shortcode === post.shortcode),
        )
        if (like.length === 0) missing.push(`a like of ${post.shortcode}`)
        // A post closed to comments needs no commenter. The check after the loop still demands one
        // open post, and it also fails for an owner without posts.
        if (post.commentsDisabled) continue
        const comment = othersYetToAct(owner, (login) =>
          demoComments.some(
            ([author, shortcode]) => author === login && shortcode === post.shortcode,
          ),
        )
        if (comment.length === 0) missing.push(`a comment on ${post.shortcode}`)
      }
      if (!posts.some((post) => !post.commentsDisabled))
        missing.push(`a post of ${owner} open to comments`)
    }
    assert.deepEqual(missing, [])
  })

  it('keeps no account without posts, and no relation of an unknown account or post', () => {
    const logins = new Set(demoAccounts.map((account) => account.login))
    const shortcodes = new Set(demoPosts.map((post) => post.shortcode))
    // Private accounts count here too, unlike in the test above.
    for (const login of logins)
      assert.ok(
        demoPosts.some((post) => post.owner === login),
        login,
      )
    for (const [follower, followed] of demoFollows) {
      assert.ok(logins.has(follower) && logins.has(followed) && follower !== followed)
    }
    for (const [login, shortcode] of [...demoLikes, ...demoComments]) {
      assert.ok(logins.has(login) && shortcodes.has(shortcode), `${login} ${shortcode}`)
    }
  })
})
