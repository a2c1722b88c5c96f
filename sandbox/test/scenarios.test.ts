/*
 * Checks that each scenario builds a world and that its switches refer to accounts and posts which
 * exist there. It works on `World` directly, without a harness.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { type ScenarioName, scenarios } from '../src/scenarios.ts'
import { World } from '../src/world/world.ts'

describe('scenarios', () => {
  // Tests are generated from the keys, so a new scenario is covered without a change here.
  for (const name of Object.keys(scenarios) as ScenarioName[]) {
    it(`${name}: starts cleanly and names only accounts and posts of the demo data`, () => {
      const world = new World(() => 0, name)
      const { privateProfiles, deletedPosts, commentsClosed } = world.switches
      for (const login of privateProfiles) assert.ok(world.account(login), login)
      // `allPosts` has to include deleted posts too, or the check of `deletedPosts` below would
      // fail.
      const shortcodes = new Set([...world.allPosts()].map((post) => post.shortcode))
      for (const shortcode of [...deletedPosts, ...commentsClosed]) {
        assert.ok(shortcodes.has(shortcode), shortcode)
      }
    })
  }

  it('keeps the comments a post had when its comments are closed', () => {
    const world = new World(() => 0, 'comments-closed')
    assert.equal(world.comments('DEMOanna001').size, 2)
  })
})
