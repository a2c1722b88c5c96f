import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'

import {
  followedByViewer,
  signInPageMarker,
  viewerId,
} from '../../app/src/instagram/instagramContract.ts'
import { formAction, formToken, type Harness, startHarness } from './support/harness.ts'
import { occurrences } from './support/page-reading.ts'

/**
 * Holds just the fields these tests read; `json<ProfileJson>()` casts the parsed body without
 * checking it.
 */
interface ProfileJson {
  graphql: {
    user: {
      id: string
      is_private: boolean
      profile_pic_url_hd: string
      edge_followed_by: { count: number }
    }
  }
}

describe('profile pages and their JSON', () => {
  let harness: Harness
  before(async () => (harness = await startHarness()))
  after(() => harness.close())
  beforeEach(() => harness.control.reset('demo'))

  it('answers "/{login}/?__a=1" with the id, privacy, picture and follower count', async () => {
    // The private profile is asked for without a cookie as well: its id, picture and follower
    // count stay visible to visitors, though its posts do not.
    const cases = [
      { login: 'anna.nowak', id: '4100000001', isPrivate: false, followers: 2 },
      { login: 'zofia_wisniewska', id: '4100000003', isPrivate: true, followers: 1 },
      { login: 'velmora.admin', id: '4100000005', isPrivate: false, followers: 0 },
    ]
    for (const { login, id, isPrivate, followers } of cases) {
      const answer = await harness.get(`https://www.instagram.com/${login}/?__a=1`)
      assert.equal(answer.status, 200, login)
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/)
      const user = answer.json<ProfileJson>().graphql.user
      assert.equal(user.id, id)
      assert.equal(user.is_private, isPrivate)
      assert.equal(
        user.profile_pic_url_hd,
        `https://www.instagram.com/sandbox-media/avatar/${login}.png`,
      )
      assert.equal(user.edge_followed_by.count, followers)
    }
  })

  it('answers 404 for an unknown login, as JSON and as a page', async () => {
    assert.equal((await harness.get('/no.such.login/?__a=1')).status, 404)
    assert.equal((await harness.get('/no.such.login/')).status, 404)
  })

  it('redirects the address without its final slash, keeping the query', async () => {
    const answer = await harness.get('/anna.nowak?__a=1')
    assert.equal(answer.status, 301)
    // Losing the query here would send a JSON request on to the HTML page. The harness does not
    // follow redirects, so the header can be read.
    assert.equal(answer.headers.get('location'), '/anna.nowak/?__a=1')
  })

  it('holds the text "shortcode" once per post shown, at most twelve', async () => {
    // Nineteen new posts take the profile past the limit of twelve, while the other two profiles
    // stay below it and show all they have.
    const seeded = await harness.control.seed({ kind: 'posts', target: 'velmora.admin', count: 19 })
    const cases = [
      { login: 'anna.nowak', shown: 3 },
      { login: 'lukasz.zielinski', shown: 2 },
      { login: 'velmora.admin', shown: 12 },
    ]
    for (const { login, shown } of cases) {
      const page = await harness.get(`/${login}/`)
      // The word is counted in the whole page, so one more use of it anywhere, even in a script,
      // would break the count. The grid links are counted separately to show that data and grid
      // agree.
      assert.equal(occurrences(page.text, 'shortcode'), shown, login)
      assert.equal(occurrences(page.text, '<a href="/p/'), shown, `${login}: links in the grid`)
    }
    const admin = await harness.get('/velmora.admin/')
    // The last seeded post is the newest. With more than twelve posts, it appears only if the page
    // cuts off the oldest ones.
    assert.ok(admin.text.includes(`href="/p/${seeded.shortcodes.at(-1)}/"`), 'newest post first')
  })

  it('shows "followed_by_viewer" and "viewerId" for the viewer', async () => {
    const jan = await harness.signIn('jan_kowalski')
    const cases = [
      { profile: 'anna.nowak', cookie: jan, follows: 'true', signedIn: true },
      { profile: 'lukasz.zielinski', cookie: jan, follows: 'false', signedIn: true },
      { profile: 'anna.nowak', cookie: undefined, follows: 'false', signedIn: false },
    ]
    for (const { profile, cookie, follows, signedIn } of cases) {
      const page = await harness.get(`/${profile}/`, { cookie })
      assert.equal(followedByViewer.exec(page.text)?.[1], follows, profile)
      assert.equal(viewerId.exec(page.text)?.[1] !== 'null', signedIn, profile)
    }
  })

  it("hides a private profile's posts from visitors and strangers, not from followers", async () => {
    const cases = [
      { viewer: undefined, shown: 0 },
      { viewer: 'jan_kowalski', shown: 0 },
      { viewer: 'anna.nowak', shown: 2 },
      { viewer: 'zofia_wisniewska', shown: 2 },
    ]
    for (const { viewer, shown } of cases) {
      const cookie = viewer ? await harness.signIn(viewer) : undefined
      const page = await harness.get('/zofia_wisniewska/', { cookie })
      assert.equal(occurrences(page.text, 'shortcode'), shown, viewer ?? 'visitor')
    }
  })

  it('follows and unfollows with the button', async () => {
    const cookie = await harness.signIn('jan_kowalski')
    const before = await harness.get('/lukasz.zielinski/', { cookie })
    // `formAction` looks for `>Follow</button>` including the bracket, so an `Unfollow` button
    // does not match. `formToken` takes the first form's value on the page, which therefore has to
    // be valid for this form too.
    const follow = await harness.postForm(
      formAction(before.text, 'Follow'),
      { csrfmiddlewaretoken: formToken(before.text) },
      cookie,
    )
    assert.equal(follow.status, 303)
    assert.equal(follow.headers.get('location'), '/lukasz.zielinski/')
    // The page is read again because following swaps the button, and the `Unfollow` form is found
    // only on the new page.
    const following = await harness.get('/lukasz.zielinski/', { cookie })
    assert.equal(followedByViewer.exec(following.text)?.[1], 'true')
    await harness.postForm(
      formAction(following.text, 'Unfollow'),
      { csrfmiddlewaretoken: formToken(following.text) },
      cookie,
    )
    // The stored follows are checked, not just the page, to show that the relation is really gone.
    const state = await harness.control.state()
    assert.ok(
      !state.follows.some(
        (follow) => follow.follower === 'jan_kowalski' && follow.followed === 'lukasz.zielinski',
      ),
    )
  })

  it("refuses the follow button without the page's anti-forgery value or a session", async () => {
    const cookie = await harness.signIn('jan_kowalski')
    const page = await harness.get('/lukasz.zielinski/', { cookie })
    const action = formAction(page.text, 'Follow')
    // The value has the hex form of a real one and comes with a valid session, so only the
    // mismatch can cause the 403.
    assert.equal(
      (await harness.postForm(action, { csrfmiddlewaretoken: '0'.repeat(48) }, cookie)).status,
      403,
    )
    // Now the value is the page's own but no cookie is sent; the answer is a redirect to the
    // sign-in page, not a 403.
    const signedOut = await harness.postForm(action, { csrfmiddlewaretoken: formToken(page.text) })
    assert.equal(signedOut.status, 302)
    assert.equal(signedOut.headers.get('location'), '/accounts/login/')
    const state = await harness.control.state()
    // In the demo data jan_kowalski does not follow this profile, so finding no such follow shows
    // that neither attempt was stored.
    assert.ok(
      !state.follows.some(
        (follow) => follow.followed === 'lukasz.zielinski' && follow.follower === 'jan_kowalski',
      ),
    )
  })

  describe('fault switches', () => {
    it('makes a public profile private', async () => {
      // The switch has to reach both forms: the JSON reports the profile as private, and the page
      // shows a visitor none of its posts.
      await harness.control.setSwitches({ privateProfiles: ['jan_kowalski'] })
      const user = (await harness.get('/jan_kowalski/?__a=1')).json<ProfileJson>().graphql.user
      assert.equal(user.is_private, true)
      assert.equal(occurrences((await harness.get('/jan_kowalski/')).text, 'shortcode'), 0)
    })

    it('serves the sign-in page instead of JSON to anonymous requests, not to signed-in ones', async () => {
      await harness.control.reset('sign-in-wall')
      const anonymous = await harness.get('/anna.nowak/?__a=1')
      assert.ok(anonymous.text.includes(signInPageMarker))
      // Signing in must keep working behind the wall, and the session then gets the usual JSON
      // from the same address.
      const signedIn = await harness.get('/anna.nowak/?__a=1', {
        cookie: await harness.signIn('jan_kowalski'),
      })
      assert.ok(!signedIn.text.includes(signInPageMarker))
      assert.equal(signedIn.json<ProfileJson>().graphql.user.id, '4100000001')
    })
  })
})
