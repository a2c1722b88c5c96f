/*
 * Drives `InstagramOperations` against a sandbox that answers in Instagram's place, with a timer
 * that the tests expire by hand. Requests pass through a recorder before they reach the sandbox,
 * so a test can check both the result and the exact addresses asked for, or that none was.
 * Scenarios, seeds and switches change the sandbox's content before the call under test. One group
 * serves its own pages instead, for counts that the sandbox never produces.
 */
import { CampaignType } from '#/model/CampaignType'
import type { HttpFetch } from '#/platform/http/types'
import type { Timer } from '#/rest/Timer'
import { Logging } from '#/utils/Logging'
import { sandboxInstagramEachTest } from '#test/node/sandboxInstagramEachTest'

import { InstagramOperations } from './InstagramOperations'

const base = 'https://www.instagram.com'
const post = (shortcode: string) => `${base}/p/${shortcode}/`
const profile = (login: string) => `${base}/${login}/`

/** A timer the test expires itself. */
function manualTimer() {
  // Holds the callbacks of the timers still running; one that is cancelled leaves the set, so its
  // size tells whether a request cleaned up after itself.
  const pending = new Set<() => void>()
  // The duration is ignored: a callback waits here until it is cancelled or `expire` is called, so
  // no test has to sit out a real timeout.
  const timer: Timer = (_milliseconds, onElapsed) => {
    pending.add(onElapsed)
    return () => pending.delete(onElapsed)
  }
  return {
    timer,
    // A getter, so that each read gives the current size; a plain property would stay at the 0 it
    // had when the object was made.
    get runningCount() {
      return pending.size
    },
    // Walks a copy, because a callback may cancel timers and so change the set during the walk.
    // Expiring does not itself remove a callback.
    expire: () => [...pending].forEach((onElapsed) => onElapsed()),
  }
}

const standIn = sandboxInstagramEachTest()
let clock: ReturnType<typeof manualTimer>
let requested: string[]
let instagram: InstagramOperations

// The timer, the request list and the operations are made anew for each test, so checks such as
// "no request was made" see only their own test.
beforeEach(async () => {
  clock = manualTimer()
  requested = []
  const http: HttpFetch = (input, init) => {
    // Recorded before the request is passed on, so that requests which later fail or never finish
    // are listed too.
    requested.push(input)
    return standIn.sandbox.http(input, init)
  }
  instagram = new InstagramOperations({
    http,
    instagramBaseUrl: base,
    instagramDomain: 'instagram.com',
    timer: clock.timer,
  })
})

describe('profiles', () => {
  it('reads the numeric id and the picture of a profile', async () => {
    await expect(instagram.getUserIdFromInstagram(profile('anna.nowak'))).resolves.toBe(
      '4100000001',
    )
    await expect(instagram.getUserAvatarFromProfileUrl(profile('anna.nowak'))).resolves.toBe(
      `${base}/sandbox-media/avatar/anna.nowak.png`,
    )
    // Both values come from the same address, and it is asked twice: nothing is remembered from
    // one call to the next.
    expect(requested).toEqual([`${base}/anna.nowak/?__a=1`, `${base}/anna.nowak/?__a=1`])
  })

  it.each([
    ['an existing login', 'jan_kowalski', true],
    ['a private profile, which exists too', 'zofia_wisniewska', true],
    ['an unknown login (404)', 'nobody.here', false],
  ])('tells %s', async (_name, login, exists) => {
    await expect(instagram.isLoginOnInstagram(login)).resolves.toBe(exists)
  })

  it('counts followers', async () => {
    await expect(
      instagram.getActionsCount(profile('anna.nowak'), CampaignType.follower),
    ).resolves.toBe(2)
    await standIn.sandbox.control.seed({ kind: 'followers', target: 'jan_kowalski', count: 60 })
    await expect(
      instagram.getActionsCount(profile('jan_kowalski'), CampaignType.follower),
    ).resolves.toBe(60)
  })

  it.each([
    ['a public profile', 'anna.nowak', false],
    ['a private profile', 'zofia_wisniewska', true],
  ])('tells whether %s is private', async (_name, login, isPrivate) => {
    await expect(instagram.isUrlPrivate(profile(login), CampaignType.follower)).resolves.toBe(
      isPrivate,
    )
  })

  it('sees a profile made private by the scenario', async () => {
    await standIn.sandbox.control.reset('private-profile')
    await expect(
      instagram.isUrlPrivate(profile('jan_kowalski'), CampaignType.follower),
    ).resolves.toBe(true)
  })

  it('fails for an unknown profile and logs it in its own words', async () => {
    // The privacy check does not reject for an unknown login but answers true, so a caller cannot
    // tell a missing profile from a private one by it. The id lookup below does reject.
    await expect(
      instagram.isUrlPrivate(profile('nobody.here'), CampaignType.follower),
    ).resolves.toBe(true)
    await expect(instagram.getUserIdFromInstagram(profile('nobody.here'))).rejects.toThrow(
      'No "graphql" in Instagram\'s answer',
    )
  })

  it('fails for a profile address without its final slash before any request', async () => {
    // The login is found only when a slash follows it, so the shortened address fails while it is
    // being read and nothing is sent.
    await expect(instagram.getUserIdFromInstagram(`${base}/anna.nowak`)).rejects.toThrow('No login')
    expect(requested).toEqual([])
  })
})

describe('posts', () => {
  it.each([
    ['an existing post', post('DEMOanna001'), true],
    ['a missing post (404)', post('NOSUCHPOST1'), false],
    ['a post on another site, never requested', 'https://evil.example/p/DEMOanna001/', false],
  ])('tells whether %s exists', async (_name, url, exists) => {
    await expect(instagram.isPostOnInstagram(url)).resolves.toBe(exists)
    // For the other site the false must come from looking at the address alone, unlike the 404
    // case, where the sandbox is asked.
    if (!url.startsWith(base)) expect(requested).toEqual([])
  })

  it('sees a post deleted by the scenario as missing', async () => {
    await standIn.sandbox.control.reset('deleted-post')
    await expect(instagram.isPostOnInstagram(post('DEMOjan0001'))).resolves.toBe(false)
  })

  it('reads the like count from the post page', async () => {
    await expect(instagram.getActionsCount(post('DEMOanna001'), CampaignType.like)).resolves.toBe(3)
    await standIn.sandbox.control.seed({ kind: 'likers', target: 'DEMOjan0002', count: 120 })
    await expect(instagram.getActionsCount(post('DEMOjan0002'), CampaignType.like)).resolves.toBe(
      120,
    )
    // The like count asks for the post without its final slash. The list holds the addresses
    // handed to `http`, so a redirect followed behind it would not show up here.
    expect(requested).toEqual([`${base}/p/DEMOanna001`, `${base}/p/DEMOjan0002`])
  })

  it('counts 0 likes and a hidden post when the page lacks the like counter', async () => {
    // A post of a private profile shows anonymous visitors only that it is private.
    await expect(instagram.getActionsCount(post('DEMOzofia01'), CampaignType.like)).resolves.toBe(0)
    // The same missing counter reads as 0 likes in the count and as private here. A count of 0
    // alone therefore does not show that a post is visible; this check is needed to tell the two
    // apart.
    await expect(instagram.isUrlPrivate(post('DEMOzofia01'), CampaignType.like)).resolves.toBe(true)
    await expect(instagram.isUrlPrivate(post('DEMOanna001'), CampaignType.like)).resolves.toBe(
      false,
    )
  })

  it('reads the comment count and tells a hidden post from the comment list', async () => {
    await expect(
      instagram.getActionsCount(post('DEMOanna001'), CampaignType.comment),
    ).resolves.toBe(2)
    await expect(instagram.isUrlPrivate(post('DEMOanna001'), CampaignType.comment)).resolves.toBe(
      false,
    )
    await expect(instagram.isUrlPrivate(post('DEMOzofia01'), CampaignType.comment)).resolves.toBe(
      true,
    )
    // Compared as text, so the order of the variables and their encoding count as well: quotes are
    // written %22 while braces, colons and commas stay as they are. The first entry belongs to the
    // count call at the top of the test.
    expect(requested[0]).toBe(
      `${base}/graphql/query/?query_hash=bc3296d1ce80a24b1b6e40b1e72903f5` +
        '&variables={%22shortcode%22:%22DEMOanna001%22,%22first%22:50}',
    )
  })

  it('reads the owner of a post', async () => {
    await expect(instagram.getUsernameFromPostUrl(post('DEMOlukasz1'))).resolves.toBe(
      'lukasz.zielinski',
    )
    // The whole list is compared, so the owner must be found with this single request.
    expect(requested).toEqual([
      `${base}/graphql/query/?query_hash=6ff3f5c474a240353993056428fb851e` +
        '&variables={%22shortcode%22:%22DEMOlukasz1%22,%22include_reel%22:true,%22include_logged_out%22:false}',
    ])
  })

  it('reads the preview image of a post, and the picture of either kind of target', async () => {
    const picture = `${base}/sandbox-media/post/DEMOanna002.png`
    await expect(instagram.getImageUrlForPost(post('DEMOanna002'))).resolves.toBe(picture)
    // The campaign type decides how the address is read: a comment campaign takes the post's
    // preview image, a follower campaign the profile's avatar.
    await expect(
      instagram.getInstagramImageFromUrl(post('DEMOanna002'), CampaignType.comment),
    ).resolves.toBe(picture)
    await expect(
      instagram.getInstagramImageFromUrl(profile('jan_kowalski'), CampaignType.follower),
    ).resolves.toBe(`${base}/sandbox-media/avatar/jan_kowalski.png`)
  })

  it('refuses to fetch the image of a post on another site', async () => {
    // Here a foreign address rejects, whereas `isPostOnInstagram` answers false for one. The empty
    // request list shows that the refusal comes before anything is fetched.
    await expect(instagram.getImageUrlForPost('https://127.0.0.2/p/DEMOanna002/')).rejects.toThrow(
      'is not an address on instagram.com',
    )
    expect(requested).toEqual([])
  })
})

describe('the existence check without redirects', () => {
  // True means the post cannot be used. A closed, missing, redirected or foreign address all give
  // the same answer, so the caller learns no reason.
  it.each([
    ['an open post', post('DEMOanna001'), false],
    ['a post closed to comments from the start', post('DEMOlukasz2'), true],
    ['a missing post', post('NOSUCHPOST1'), true],
    // The address without its final slash answers 301; followed, it would find the open post.
    ['a redirect, not followed', `${base}/p/DEMOanna001`, true],
    ['an address on another site', 'https://evil.example/p/DEMOanna001/', true],
  ])('counts %s', async (_name, url, isUnusable) => {
    await expect(instagram.isUrlNotExistsOrCommentsDisabled(url)).resolves.toBe(isUnusable)
    // Once the answer is known no timeout may still be running; a forgotten one would remain in
    // the manual timer's set.
    expect(clock.runningCount).toBe(0)
  })

  it('follows posts taken down or closed to comments later', async () => {
    await standIn.sandbox.control.reset('deleted-post')
    await expect(instagram.isUrlNotExistsOrCommentsDisabled(post('DEMOjan0001'))).resolves.toBe(
      true,
    )
    // This post counted as open in the table above, so the true below comes from the switch alone.
    await standIn.sandbox.control.setSwitches({ commentsClosed: ['DEMOanna001'] })
    await expect(instagram.isUrlNotExistsOrCommentsDisabled(post('DEMOanna001'))).resolves.toBe(
      true,
    )
  })
})

describe("a profile's latest posts", () => {
  it('gives the posts with their images, newest first', async () => {
    await expect(instagram.getUserPostsNumber(profile('anna.nowak'))).resolves.toBe(3)
    // The two lists run in parallel: the image at an index belongs to the post at the same index.
    // This call takes a bare login, while the post count above takes a profile address.
    await expect(instagram.getUserPostsAndImages('anna.nowak')).resolves.toEqual({
      posts: [post('DEMOanna003'), post('DEMOanna002'), post('DEMOanna001')],
      images: ['DEMOanna003', 'DEMOanna002', 'DEMOanna001'].map(
        (shortcode) => `${base}/sandbox-media/post/${shortcode}.png`,
      ),
    })
  })

  it('gives nothing for a profile whose page shows no post', async () => {
    await expect(instagram.getUserPostsAndImages('zofia_wisniewska')).resolves.toEqual({
      posts: [],
      images: [],
    })
    // With no post found, only the profile page is asked for and no post page follows.
    expect(requested).toEqual([`${base}/zofia_wisniewska/`])
  })

  // The stand-in's profile page carries one "shortcode" per post it shows, at most 12.
  it.each([
    ['below 12 times: all posts', 6, 7],
    ['12 times: one page of posts', 11, 12],
    ['12 times for more posts than one page shows', 15, 12],
  ])('keeps, when "shortcode" occurs %s', async (_name, seeded, expected) => {
    // The profile already has one post, DEMOadmin01, so seeding 6 gives 7 and seeding 11 gives
    // exactly 12.
    const { shortcodes } = await standIn.sandbox.control.seed({
      kind: 'posts',
      target: 'velmora.admin',
      count: seeded,
    })
    // The number comes from what the page shows, not from the whole profile: with 15 seeded posts
    // there are 16, yet the answer is 12.
    await expect(instagram.getUserPostsNumber(profile('velmora.admin'))).resolves.toBe(expected)
    const { posts, images } = await instagram.getUserPostsAndImages('velmora.admin')
    // Seeded shortcodes arrive oldest first, so they are reversed, and the profile's own older
    // post goes last. With 15 seeded, the cut at 12 drops the three oldest seeded posts and
    // DEMOadmin01.
    const newestFirst = [...shortcodes].reverse().concat('DEMOadmin01').slice(0, expected)
    expect(posts).toEqual(newestFirst.map(post))
    expect(images).toEqual(
      newestFirst.map((shortcode) => `${base}/sandbox-media/post/${shortcode}.png`),
    )
  })
})

describe('the number of posts kept from a profile page', () => {
  // The stand-in never shows more "shortcode" than posts; Instagram's own pages do (the sample
  // profile page holds 28), and older pages fewer than their links. A page served here shows both.
  const links = Array.from({ length: 15 }, (_, i) => `<a href="/p/POST${i}/">${i}</a>`).join('')
  // IMAGE is replaced by the address requested, so each image tells which post page it was read
  // from.
  const postPage = '<html><head><meta property="og:image" content="IMAGE" /></head></html>'

  function operationsServing(profilePage: string) {
    // A request with "/p/" in its address gets a post page, any other the profile page. Only the
    // requested address is looked at, not the links inside the page.
    const http: HttpFetch = async (url) =>
      new Response(url.includes('/p/') ? postPage.replace('IMAGE', url) : profilePage)
    return new InstagramOperations({
      http,
      instagramBaseUrl: base,
      instagramDomain: 'instagram.com',
      timer: clock.timer,
    })
  }

  it.each([
    ['5 times: cut to the count', 5, 5],
    ['12 times: cut to the count', 12, 12],
    ['20 times: all links stay', 20, 15],
  ])('keeps of 15 links, when "shortcode" occurs %s', async (_name, occurrences, kept) => {
    // The links themselves do not contain the word "shortcode", so its number of occurrences is
    // exactly the repeat count. With 5 the 15 links are cut to 5; with 20 the count exceeds the
    // links and all 15 stay.
    const page = `<html><body><p>${'shortcode '.repeat(occurrences)}</p>${links}</body></html>`
    const { posts, images } = await operationsServing(page).getUserPostsAndImages('anna.nowak')
    expect(posts).toEqual(Array.from({ length: kept }, (_, i) => post(`POST${i}`)))
    // Every served image is the address of its own post page, so equal lists prove that images
    // keep the order of the posts.
    expect(images).toEqual(posts)
  })
})

describe('failures', () => {
  // Each row takes the operations as a parameter because the table is built before `beforeEach`
  // has made `instagram`.
  it.each([
    [
      'the profile JSON',
      (ops: InstagramOperations) => ops.getUserIdFromInstagram(profile('anna.nowak')),
    ],
    [
      'the existence of a login',
      (ops: InstagramOperations) => ops.isLoginOnInstagram('anna.nowak'),
    ],
    [
      'the comment list',
      (ops: InstagramOperations) => ops.getActionsCount(post('DEMOanna001'), CampaignType.comment),
    ],
    [
      'the owner of a post',
      (ops: InstagramOperations) => ops.getUsernameFromPostUrl(post('DEMOanna001')),
    ],
  ])('report the sign-in page served instead of %s', async (_name, operation) => {
    await standIn.sandbox.control.reset('sign-in-wall')
    // The rejection is the bare text, not an Error, so it is compared with `toBe`; code that reads
    // `.message` from it would find nothing.
    await expect(operation(instagram)).rejects.toBe('instagram_limit')
    // Two entries are expected: the start of the page that came instead of the answer, then the
    // short text as the last one.
    expect(Logging.error).toHaveBeenCalledWith(
      expect.stringMatching(/^LoginAndSignupPage: <!DOCTYPE html>/),
    )
    expect(Logging.error).toHaveBeenLastCalledWith('instagram_limit', undefined)
  })

  it('give up after 20 seconds with "server_no_response", on the injected timer', async () => {
    await standIn.sandbox.control.setSwitches({ answerDelayMs: 10_000 })
    // Not awaited yet: the answer must still be pending when the timer is expired by hand.
    const answer = instagram.getActionsCount(post('DEMOanna001'), CampaignType.like)
    // The timer has to be running as soon as the call returns its promise. An `await` placed
    // before the timer starts would make this 0, and `expire` would then find nothing to call.
    expect(clock.runningCount).toBe(1)
    clock.expire()
    await expect(answer).rejects.toBe('server_no_response')
    expect(Logging.error).toHaveBeenCalledWith('server_no_response', undefined)
  })

  it('log a failed privacy check with the address', async () => {
    await standIn.sandbox.control.reset('rate-limited')
    // Unlike the unknown profile, which counts as private, a comment answer without "data"
    // rejects: a limited answer says nothing about whether the post is hidden.
    await expect(instagram.isUrlPrivate(post('DEMOanna001'), CampaignType.comment)).rejects.toThrow(
      'No "data" in Instagram\'s answer',
    )
    // The message joins the address and the error's text, whose leading name comes from the `name`
    // set in `InstagramAnswerError`. As this failure is a real Error, the second argument carries
    // text too, where the bare-text failures above log undefined.
    expect(Logging.error).toHaveBeenLastCalledWith(
      `isUrlPrivate : ${base}/p/DEMOanna001/ ; InstagramAnswerError: No "data" in Instagram's answer`,
      expect.stringContaining('InstagramAnswerError'),
    )
  })
})
