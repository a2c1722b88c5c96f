/*
 * Checks post pages end to end: a test fetches a page through the harness, reads it with the
 * patterns the app itself uses, and submits the page's own forms to like or comment. The harness
 * is shared, and the world returns to the demo scenario before each test, so tests may change it
 * freely. Effects are confirmed by fetching the page again or by reading the state through
 * `control`.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'

import {
  commentsClosedMarker,
  likeCounter,
  publicCounterMarker,
  viewerHasLiked,
  viewerId,
} from '../../app/src/instagram/instagramContract.ts'
import { formAction, formToken, type Harness, startHarness } from './support/harness.ts'
import { ogImage } from './support/page-reading.ts'

/** The group of the last match, as the like check reads it. */
function lastLikedFlag(page: string): string | undefined {
  // `matchAll` throws on a pattern without the global flag, so `viewerHasLiked` has to keep it. A
  // page without any match gives undefined.
  return [...page.matchAll(viewerHasLiked)].at(-1)?.[1]
}

describe('post pages', () => {
  let harness: Harness
  before(async () => (harness = await startHarness()))
  after(() => harness.close())
  // Likes, comments and switches set by one test would otherwise change the counts the next one
  // expects.
  beforeEach(() => harness.control.reset('demo'))

  it('carries og:image, the like counter and "viewerId" for a visitor', async () => {
    const cases = [
      { shortcode: 'DEMOanna001', likes: '3' },
      { shortcode: 'DEMOanna003', likes: '0' },
      { shortcode: 'DEMOlukasz1', likes: '1' },
    ]
    for (const { shortcode, likes } of cases) {
      const page = await harness.get(`/p/${shortcode}/`)
      assert.equal(page.status, 200, shortcode)
      assert.equal(
        ogImage.exec(page.text)?.[1],
        `https://www.instagram.com/sandbox-media/post/${shortcode}.png`,
      )
      assert.equal(likeCounter.exec(page.text)?.[1], likes, shortcode)
      // The pattern captures text, so a visitor's id is the string 'null' and not the value null.
      assert.equal(viewerId.exec(page.text)?.[1], 'null')
    }
  })

  it('counts seeded likers in the counter', async () => {
    // A count above 999 shows that the number is captured as plain digits, with no thousands
    // separator.
    await harness.control.seed({ kind: 'likers', target: 'DEMOjan0002', count: 1234 })
    const page = await harness.get('/p/DEMOjan0002/')
    assert.equal(likeCounter.exec(page.text)?.[1], '1234')
  })

  it('redirects the address without its final slash and answers 404 for unknown and deleted posts', async () => {
    const redirect = await harness.get('/p/DEMOanna001')
    // `get` hands back the redirect itself and does not follow it, which is why the status and
    // `location` can be read here.
    assert.equal(redirect.status, 301)
    assert.equal(redirect.headers.get('location'), '/p/DEMOanna001/')
    assert.equal((await harness.get('/p/NoSuchPost1/')).status, 404)
    await harness.control.reset('deleted-post')
    assert.equal((await harness.get('/p/DEMOjan0001/')).status, 404)
    // A deleted post has to vanish from its owner's profile as well as from its own address.
    assert.equal((await harness.get('/jan_kowalski/')).text.includes('DEMOjan0001'), false)
  })

  it('holds "viewer_has_liked" for the viewer, the post\'s own flag being the last', async () => {
    const cases = [
      { login: 'jan_kowalski', liked: 'true' },
      { login: 'anna.nowak', liked: 'false' },
    ]
    for (const { login, liked } of cases) {
      const page = await harness.get('/p/DEMOanna001/', { cookie: await harness.signIn(login) })
      // The page can hold this flag more than once. Only the last one belongs to the post, so
      // reading the first could report another flag.
      assert.equal(lastLikedFlag(page.text), liked, login)
      assert.notEqual(viewerId.exec(page.text)?.[1], 'null')
    }
  })

  it('likes and unlikes with the button', async () => {
    const cookie = await harness.signIn('anna.nowak')
    const page = await harness.get('/p/DEMOjan0001/', { cookie })
    // The form's address and its anti-forgery value both come from a page fetched with the same
    // cookie that is sent along here.
    const liked = await harness.postForm(
      formAction(page.text, 'Like'),
      { csrfmiddlewaretoken: formToken(page.text) },
      cookie,
    )
    assert.equal(liked.status, 303)
    assert.equal(liked.headers.get('location'), '/p/DEMOjan0001/')
    // The redirect is not followed, so the page is fetched again. That copy offers the "Unlike"
    // form used below, and its counter of 1 is this viewer's like alone.
    const after = await harness.get('/p/DEMOjan0001/', { cookie })
    assert.equal(lastLikedFlag(after.text), 'true')
    assert.equal(likeCounter.exec(after.text)?.[1], '1')
    await harness.postForm(
      formAction(after.text, 'Unlike'),
      { csrfmiddlewaretoken: formToken(after.text) },
      cookie,
    )
    assert.equal(lastLikedFlag((await harness.get('/p/DEMOjan0001/', { cookie })).text), 'false')
  })

  it('adds a comment with the form and refuses an empty one', async () => {
    const cookie = await harness.signIn('jan_kowalski')
    const page = await harness.get('/p/DEMOanna002/', { cookie })
    // Both submissions reuse this address and value. The second is answered with 400 and not 403,
    // so it is the blank text that is refused.
    const action = formAction(page.text, 'Post')
    const token = formToken(page.text)
    const added = await harness.postForm(
      action,
      { csrfmiddlewaretoken: token, comment_text: 'Ale pyszna kawa <3 & ciastko' },
      cookie,
    )
    assert.equal(added.status, 303)
    const shown = await harness.get('/p/DEMOanna002/')
    assert.ok(shown.text.includes('Ale pyszna kawa &lt;3 &amp; ciastko'), 'comment text is escaped')
    const empty = await harness.postForm(
      action,
      { csrfmiddlewaretoken: token, comment_text: '   ' },
      cookie,
    )
    assert.equal(empty.status, 400)
    // The state keeps the text as typed and the page escapes it on output. The exact list also
    // proves that the blank comment, three spaces, was not stored.
    const comments = (await harness.control.state()).posts.find(
      (post) => post.shortcode === 'DEMOanna002',
    )!.comments
    assert.deepEqual(
      comments.map((comment) => comment.text),
      ['Ale pyszna kawa <3 & ciastko'],
    )
  })

  it('marks closed comments for everyone and refuses a comment then', async () => {
    const cookie = await harness.signIn('jan_kowalski')
    // Fetched while comments are still open, because the form on this copy is submitted after they
    // close. The server itself has to refuse a comment sent from a stale page.
    const open = await harness.get('/p/DEMOanna001/', { cookie })
    assert.ok(!open.text.includes(commentsClosedMarker))
    await harness.control.setSwitches({ commentsClosed: ['DEMOanna001'] })
    for (const viewerCookie of [undefined, cookie]) {
      assert.ok(
        (await harness.get('/p/DEMOanna001/', { cookie: viewerCookie })).text.includes(
          commentsClosedMarker,
        ),
      )
    }
    // The post the owner closed in the demo data.
    assert.ok((await harness.get('/p/DEMOlukasz2/')).text.includes(commentsClosedMarker))
    // The text is an ordinary comment and the session is valid, which leaves the closed comments
    // as the reason for the 400.
    const refused = await harness.postForm(
      formAction(open.text, 'Post'),
      { csrfmiddlewaretoken: formToken(open.text), comment_text: 'Za późno na komentarz tutaj' },
      cookie,
    )
    assert.equal(refused.status, 400)
  })

  it("shows no counters of a private profile's post to visitors", async () => {
    const visitor = await harness.get('/p/DEMOzofia01/')
    // A visitor still gets the page with status 200; what is held back is the counters, which a
    // follower such as anna.nowak sees.
    assert.equal(visitor.status, 200)
    assert.ok(!visitor.text.includes(publicCounterMarker))
    const follower = await harness.get('/p/DEMOzofia01/', {
      cookie: await harness.signIn('anna.nowak'),
    })
    assert.ok(follower.text.includes(publicCounterMarker))
  })

  it('serves the generated pictures of posts and accounts', async () => {
    for (const address of [
      '/sandbox-media/post/DEMOanna001.png',
      '/sandbox-media/avatar/anna.nowak.png',
    ]) {
      // Uses `fetch` and not `get` because the body is binary and is compared byte by byte.
      const answer = await harness.fetch(`https://www.instagram.com${address}`)
      assert.equal(answer.status, 200)
      assert.equal(answer.headers.get('content-type'), 'image/png')
      const bytes = Buffer.from(await answer.arrayBuffer())
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
      // compared; the end index 4 is exclusive.
      assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')])
    }
    assert.equal((await harness.get('/sandbox-media/post/NoSuchPost1.png')).status, 404)
  })
})
