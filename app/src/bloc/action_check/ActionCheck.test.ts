/*
 * Covers the checks that decide from Instagram's answers whether users liked, commented or
 * followed. The first half makes checks through generateActionCheckObj with a stubbed id lookup
 * and compares the scripts they build character by character, running some against a fake fetch to
 * see which address is requested. The second half constructs checks directly with an empty
 * variables map and feeds them built pages and stored samples, because reading an answer depends
 * on the list paths of the check and not on its variables.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { CampaignType } from '#/model/CampaignType'
import type { HttpFetch } from '#/platform/http/types'
import { commentsPage, followersPage, likersPage } from '#test/fixtures/instagram/graphqlListPages'
import { runCheckScript } from '#test/node/instagramCheckScript'

import type { ActionCheck } from './ActionCheck'
import { CommentsCheck } from './CommentsCheck'
import { FollowersCheck } from './FollowersCheck'
import { generateActionCheckObj } from './generateActionCheckObj'
import { LikesCheck } from './LikesCheck'

const base = 'https://www.instagram.com'
/**
 * Resolved from this file's own folder, so the fixtures are found whatever directory the tests are
 * started from.
 */
const fixtures = join(__dirname, '../../../test/fixtures/instagram')
/**
 * Returns unknown because the checks accept answers of any shape and find out for themselves
 * whether a path exists. A call inside an it.each table reads its fixture while the tests are
 * being collected, so a missing file fails before any test runs.
 */
const sample = (name: string): unknown => JSON.parse(readFileSync(join(fixtures, name), 'utf8'))
const followersSample = (page: 1 | 2) =>
  sample(
    `k2_followers_data.user.edge_followed_by_with_reel__instagram-user-feed_2020_page${page}.json`,
  )
const commentsSample = (page: 1 | 2) =>
  sample(
    `k3_comments_data.shortcode_media.edge_media_to_comment__instagram-user-feed_2020_page${page}.json`,
  )

/**
 * The id is a text here, yet the follow check must write it without quotes in its variables, as a
 * JSON number.
 */
const instagram = { getUserIdFromInstagram: jest.fn(async () => '4100000001') }

function checkFor(type: CampaignType, itemURL: string): Promise<ActionCheck> {
  return generateActionCheckObj({ type, itemURL }, instagram, base)
}

/** The four pieces of every script around the request address. */
function script(address: string): string {
  // Spelled out by hand instead of calling actionCheckScript, so that a change in the generated
  // text fails these tests. The false passed to open makes the request synchronous; without it
  // responseText would still be empty when the last piece posts it.
  return (
    'var xmlHttp = new XMLHttpRequest();' +
    ` xmlHttp.open( "GET", '${address}', false ); ` +
    'xmlHttp.send( null );' +
    'javascript:(function() { Print.postMessage(xmlHttp.responseText); })();'
  )
}

describe('making the check of a campaign', () => {
  it.each([
    [CampaignType.like, LikesCheck, 'd5d763b1e2acf209d62d22d184488e57', 2],
    [CampaignType.comment, CommentsCheck, '33ba35852cb50da46f5b5e889df7d159', 3],
  ])('builds the %s check from the post shortcode', async (type, kind, hash, limit) => {
    // The shortcode ends at the slash after it, so the utm_source query must leave no trace in the
    // variables.
    const check = await checkFor(type, 'https://www.instagram.com/p/ABC/?utm_source=ig')
    expect(check).toBeInstanceOf(kind)
    expect(check.queryHash).toBe(hash)
    expect(check.getRequestLimit()).toBe(limit)
    // ActionCheck joins the map entries with String(), so the quotes around ABC have to be part of
    // the map value, while true and 50 are written bare. The order is that of insertion, and the
    // comparison depends on it.
    expect(check.variables).toBe(
      '"shortcode":"ABC","include_reel":true,"fetch_mutual":true,"first":50',
    )
    expect(check.jsEvaluateString).toBeNull()
  })

  it('builds the follow check from the profile id Instagram gives', async () => {
    const check = await checkFor(CampaignType.follower, 'https://www.instagram.com/anna.nowak/')
    expect(check).toBeInstanceOf(FollowersCheck)
    expect(instagram.getUserIdFromInstagram).toHaveBeenCalledWith(
      'https://www.instagram.com/anna.nowak/',
    )
    expect(check.queryHash).toBe('c76146de99bb02f6415203be841dd25a')
    expect(check.getRequestLimit()).toBe(2)
    expect(check.variables).toBe(
      '"id":4100000001,"include_reel":true,"fetch_mutual":true,"first":50',
    )
  })

  it.each([
    ['a post address without the slash after the shortcode', 'https://www.instagram.com/p/ABC'],
    ['no address at all', null],
  ])('fails for %s', async (_name, itemURL) => {
    // Both rows fail with the same text: without the closing slash the shortcode does not count as
    // found, even though ABC is there to see.
    await expect(
      generateActionCheckObj({ type: CampaignType.like, itemURL }, instagram, base),
    ).rejects.toThrow('No shortcode')
  })

  it('passes on a failure to find the profile id', async () => {
    // Rejects with a plain string and not an Error. The toBe below then shows that the caller
    // receives that very value, neither wrapped nor reworded.
    const failing = { getUserIdFromInstagram: async () => Promise.reject('instagram_limit') }
    await expect(
      generateActionCheckObj(
        { type: CampaignType.follower, itemURL: `${base}/anna.nowak/` },
        failing,
        base,
      ),
    ).rejects.toBe('instagram_limit')
  })
})

describe('the scripts', () => {
  it('fetch the post page for a like check given the address', async () => {
    const check = await checkFor(CampaignType.like, `${base}/p/DEMOanna001/`)
    // The hl=pl query is gone from the expected address: the script fetches the bare post page,
    // not the address exactly as it was handed in.
    expect(check.getJsEvaluateString({ url: `${base}/p/DEMOanna001/?hl=pl` })).toBe(
      script('https://www.instagram.com/p/DEMOanna001/'),
    )
  })

  it('fetch the profile page for a follow check given the address', async () => {
    const check = await checkFor(CampaignType.follower, `${base}/anna.nowak/`)
    expect(check.getJsEvaluateString({ url: `${base}/anna.nowak/` })).toBe(
      script('https://www.instagram.com/anna.nowak/'),
    )
  })

  it.each([
    [CampaignType.like, `${base}/p/ABC/`, 'd5d763b1e2acf209d62d22d184488e57', '"shortcode":"ABC"'],
    [
      CampaignType.comment,
      `${base}/p/ABC/`,
      '33ba35852cb50da46f5b5e889df7d159',
      '"shortcode":"ABC"',
    ],
    [
      CampaignType.follower,
      `${base}/anna.nowak/`,
      'c76146de99bb02f6415203be841dd25a',
      '"id":4100000001',
    ],
  ])('fetch the first list page of a %s check', async (type, url, hash, target) => {
    const check = await checkFor(type, url)
    // The braces are added around the variables in the address. They and the double quotes stay
    // literal, which the script can hold because its address sits between single quotes.
    const first =
      `https://www.instagram.com/graphql/query/?query_hash=${hash}` +
      `&variables={${target},"include_reel":true,"fetch_mutual":true,"first":50}`
    expect(check.getJsEvaluateString()).toBe(script(first))
    // A comment check reads its list even when handed the address.
    if (type === CampaignType.comment)
      expect(check.getJsEvaluateString({ url })).toBe(script(first))
  })

  it('fetch the page after a cursor, and keep doing so', async () => {
    const check = await checkFor(CampaignType.comment, `${base}/p/ABC/`)
    const next = script(
      'https://www.instagram.com/graphql/query/?query_hash=33ba35852cb50da46f5b5e889df7d159' +
        '&variables={"shortcode":"ABC","include_reel":true,"fetch_mutual":true,"first":50,"after":"QVFCbnR%3D%3D"}',
    )
    // The two "=" of the cursor arrive as %3D%3D. The call both returns the script and stores it,
    // so the later getJsEvaluateString gives this page and no longer the first. Another cursor
    // would replace this one instead of being appended, because the script is rebuilt from the
    // unchanged variables.
    expect(check.insertEndCursorToJsString('QVFCbnR==')).toBe(next)
    expect(check.jsEvaluateString).toBe(next)
    expect(check.getJsEvaluateString()).toBe(next)
  })

  // A campaign address comes from another user; the script runs in the user's Instagram session.
  it('cannot be broken out of by a quote in a campaign address or a cursor', async () => {
    // Everything between "/p/" and the last slash is taken as the shortcode, so the quotes,
    // brackets and semicolons all reach the script builder.
    const check = await checkFor(CampaignType.like, `${base}/p/x');alert(document.cookie);('/`)
    const fromAddress = check.getJsEvaluateString({
      url: `${base}/p/x');alert(document.cookie);('/`,
    })
    // Two layers are at work: the semicolons are percent-encoded as %3B, and each single quote
    // gets a backslash so that it stays inside the string literal of the script. The brackets pass
    // through unchanged, harmless within that literal.
    expect(fromAddress).toBe(
      script("https://www.instagram.com/p/x\\')%3Balert(document.cookie)%3B(\\'/"),
    )
    // The single backslash at the end of the cursor is doubled by JSON.stringify and then becomes
    // %5C%5C. Percent-encoding leaves the single quote alone, so that one relies on the backslash
    // added for the script.
    expect(check.insertEndCursorToJsString("c'\\")).toContain(`"after":"c\\'%5C%5C"}', false );`)

    // Run, the script still makes its one request and posts the answer, nothing more.
    const requested: string[] = []
    // Stands in for the network and records each address, so the test can tell one request from
    // several.
    const http: HttpFetch = async (input) => {
      requested.push(input)
      return new Response('answer')
    }
    await expect(runCheckScript(fromAddress, http)).resolves.toBe('answer')
    // The backslashes have vanished: they belonged to the script's string literal, and evaluating
    // it gives back the bare quotes within one address.
    expect(requested).toEqual(["https://www.instagram.com/p/x')%3Balert(document.cookie)%3B('/"])
  })

  // A cursor is Instagram's text: a quote, "&" or "#" in it must not end the variables, add a
  // query parameter or cut the address.
  it.each(['a"b', 'a&query_hash=other', 'a#b', 'a\\"}', 'QVFCbnR=='])(
    'send the cursor %j as the "after" value, unchanged',
    async (cursor) => {
      const check = await checkFor(CampaignType.comment, `${base}/p/ABC/`)
      const requested: string[] = []
      const http: HttpFetch = async (input) => {
        requested.push(input)
        return new Response('answer')
      }
      await runCheckScript(check.insertEndCursorToJsString(cursor), http)
      const address = new URL(requested[0]!)
      // keys() lists repeated names too, so a cursor such as "a&query_hash=other" that leaked out
      // of its value would show up as a third entry.
      expect([...address.searchParams.keys()]).toEqual(['query_hash', 'variables'])
      expect(address.hash).toBe('')
      // Reading the value back undoes both encodings in reverse order. For the cursor a"b, JSON
      // escaping gives a\"b and percent-encoding a%5C%22b; get() removes the second and JSON.parse
      // the first.
      expect(JSON.parse(address.searchParams.get('variables')!)).toEqual({
        shortcode: 'ABC',
        include_reel: true,
        fetch_mutual: true,
        first: 50,
        after: cursor,
      })
    },
  )
})

describe('reading list answers', () => {
  // Comments are left out of this table because CommentsCheck differs on two points: a missing
  // count gives -1 instead of throwing, and isUsersMadeAction also judges the text of each
  // comment.
  const kinds = [
    ['likes', new LikesCheck(new Map(), base), likersPage],
    ['followers', new FollowersCheck(new Map(), base), followersPage],
  ] as const

  describe.each(kinds)('of %s', (_kind, check, listPage) => {
    const page = listPage({
      count: 120,
      logins: ['jan_kowalski', 'lukasz.zielinski'],
      hasNextPage: true,
      endCursor: 'QVFBVUJi==',
    })

    it('reads the count, the paging and the users', () => {
      expect(check.getActionCount(page)).toBe(120)
      expect(check.hasNextPage(page)).toBe(true)
      expect(check.getEndCursor(page)).toBe('QVFBVUJi==')
      expect(check.isUserMadeAction(page, 'lukasz.zielinski')).toBe(true)
      expect(check.isUserMadeAction(page, 'anna.nowak')).toBe(false)
      // The result follows the order of the logins asked for, not that of the page, where
      // jan_kowalski comes first. A login that is not on the page is dropped without an error.
      expect(
        check.isUsersMadeAction(page, ['zofia_wisniewska', 'lukasz.zielinski', 'jan_kowalski']),
      ).toEqual(['lukasz.zielinski', 'jan_kowalski'])
    })

    it('reads the last page: no next page, no cursor', () => {
      // On the last page a null cursor is a regular value and must not be treated as a missing
      // field, which would throw.
      const last = listPage({ count: 2, logins: ['jan_kowalski'] })
      expect(check.hasNextPage(last)).toBe(false)
      expect(check.getEndCursor(last)).toBeNull()
    })

    it.each([
      ['the count', (answer: unknown) => check.getActionCount(answer)],
      ['the entries', (answer: unknown) => check.isUsersMadeAction(answer, ['jan_kowalski'])],
      ['the paging', (answer: unknown) => check.hasNextPage(answer)],
    ])('fails when %s is missing', (_what, read) => {
      // Both objects are null so that one answer breaks the list path of either kind. Throwing
      // matters here: an unreadable answer must not pass for an empty list, which would mean that
      // nobody acted.
      expect(() => read({ data: { shortcode_media: null, user: null } })).toThrow(
        "in Instagram's answer",
      )
    })
  })

  it('reads two real pages of followers', () => {
    const check = new FollowersCheck(new Map(), base)
    const [first, second] = [followersSample(1), followersSample(2)]
    expect(check.getActionCount(first)).toBe(46650946)
    expect(check.hasNextPage(first)).toBe(true)
    expect(check.getEndCursor(first)).toMatch(/^QVFB.+==$/)
    // User names are taken from every entry before the logins are filtered, so this call reads the
    // whole page although its result is empty.
    const loginsOfSecond = check.isUsersMadeAction(second, ['nobody_here'])
    expect(loginsOfSecond).toEqual([])
    expect(check.isUserLoggedIntoInstagram(second, 2)).toBe(true)
  })

  it('finds a real follower by the user name its entry carries', () => {
    const check = new FollowersCheck(new Map(), base)
    const page = followersSample(2) as {
      data: { user: { edge_followed_by: { edges: { node: { username: string } }[] } } }
    }
    // The name is taken from the fixture itself, the sixth entry of page 2. That it is absent from
    // page 1 shows the two pages are told apart.
    const someone = page.data.user.edge_followed_by.edges[5]!.node.username
    expect(check.isUserMadeAction(page, someone)).toBe(true)
    expect(check.isUsersMadeAction(followersSample(1), [someone])).toEqual([])
  })

  it('reads two real pages of comments', () => {
    const check = new CommentsCheck(new Map(), base)
    expect(check.getActionCount(commentsSample(1))).toBe(45)
    expect(check.hasNextPage(commentsSample(2))).toBe(true)
    expect(check.getEndCursor(commentsSample(2))).toMatch(/==$/)
  })
})

describe('Instagram error answers', () => {
  const check = new LikesCheck(new Map(), base)

  it.each([
    [
      'a real "rate limited" answer',
      sample('k6_error_rate_limited_graphql__fragment_instagram-php-scraper_issue325_2018.json'),
      'server_limit',
    ],
    [
      'another message',
      { message: 'Please wait a few minutes before you try again.', status: 'fail' },
      'Please wait a few minutes before you try again.',
    ],
    ['a message that is no text', { message: { code: 7 } }, '{"code":7}'],
  ])('fail for %s', (_name, answer, thrown) => {
    // For a text message the check throws the text itself, not an Error; toThrow matches it as a
    // substring all the same. A message of another type goes through JSON.stringify, so {code: 7}
    // is thrown as {"code":7}.
    expect(() => check.checkConnectionErrors(answer)).toThrow(thrown)
  })

  it.each([
    ['a list page', likersPage({ count: 0, logins: [] })],
    ['an empty answer', {}],
  ])('pass for %s', (_name, answer) => {
    // Only an own "message" property marks an error answer. An empty object has none and returns
    // early, so this check says nothing about whether an answer is complete.
    expect(() => check.checkConnectionErrors(answer)).not.toThrow()
  })
})

// The number in each row is the position of the answer, counted from 1. Comment checks depend on
// it: the first answer is accepted without being read.
describe('telling a signed-in answer', () => {
  it.each([
    [
      'likes: always',
      new LikesCheck(new Map(), base),
      likersPage({ count: 0, logins: [] }),
      2,
      true,
    ],
    [
      'followers: an empty list with a count is signed out',
      new FollowersCheck(new Map(), base),
      followersPage({ count: 0, logins: [] }),
      1,
      false,
    ],
    [
      'followers: a list with entries',
      new FollowersCheck(new Map(), base),
      followersPage({ count: 3, logins: ['a'] }),
      1,
      true,
    ],
    [
      'comments: the first answer always',
      new CommentsCheck(new Map(), base),
      { data: { shortcode_media: null } },
      1,
      true,
    ],
    [
      'comments: a later answer without the post',
      new CommentsCheck(new Map(), base),
      { data: { shortcode_media: null } },
      2,
      false,
    ],
    [
      'comments: a later answer with the post',
      new CommentsCheck(new Map(), base),
      commentsPage([]),
      3,
      true,
    ],
    [
      'comments: a later answer that cannot be read',
      new CommentsCheck(new Map(), base),
      { status: 'ok' },
      2,
      true,
    ],
  ])('%s', (_name, check, answer, times, expected) => {
    // From the second answer on, a comment check tells two failures apart. A post that is null
    // gives false, while an answer with no "data" makes the lookup throw, and the catch returns
    // true, so an unreadable answer is not reported as signed out.
    expect(check.isUserLoggedIntoInstagram(answer, times)).toBe(expected)
  })

  it.each([
    [
      'a signed-in page',
      '<script>window._sharedData = {"config":{"viewerId":"4100000001"}}</script>',
      true,
    ],
    [
      'a real logged-out profile page',
      readFileSync(
        join(fixtures, 'k5_profile_page_logged_out__instagram-user-feed_2020.html'),
        'utf8',
      ),
      false,
    ],
    ['a page without a viewer id', '<html></html>', false],
  ])('in the HTML of %s', (_name, html, expected) => {
    // Two cases lead to false: the viewer id is not found in the page at all, or it is found with
    // the value null.
    expect(new LikesCheck(new Map(), base).isUserLoggedIntoInstagramSourceCode(html)).toBe(expected)
  })
})

describe('reading post and profile pages', () => {
  const likes = new LikesCheck(new Map(), base)
  const follows = new FollowersCheck(new Map(), base)

  it.each([
    ['liked', '{"viewer_has_liked":true,"x":1}', true],
    ['not liked', '{"viewer_has_liked":false}', false],
    ['the last occurrence decides', '"viewer_has_liked":true … "viewer_has_liked":false', false],
    [
      'the last occurrence decides, liked',
      '"viewer_has_liked":false … "viewer_has_liked":true,',
      true,
    ],
  ])('a like: %s', (_name, html, expected) => {
    // Row three holds true and then false, row four the reverse, so a reader that stopped at the
    // first flag would fail both.
    expect(likes.isUserMadeActionSourceCode(html)).toBe(expected)
  })

  it('reads the like of a real logged-in post page', () => {
    const html = readFileSync(
      join(fixtures, 'k5_post_page_logged_in_with_viewer__InstaTools_2018.html'),
      'utf8',
    )
    // False means that a flag was found and read, since a page without one throws.
    expect(likes.isUserMadeActionSourceCode(html)).toBe(false)
  })

  // Counting a page that does not tell as liked would pay for likes nobody gave.
  it('fails on a post page that does not say whether it is liked', () => {
    // The page carries a viewer id, so being signed in is not enough: without the like flag there
    // is no answer to give.
    expect(() => likes.isUserMadeActionSourceCode('<html>"viewerId":"42"}</html>')).toThrow(
      'does not say whether it is liked',
    )
  })

  it.each([
    ['followed', '"followed_by_viewer":true,"followed_by_viewer":false', true],
    [
      'not followed: the first occurrence decides',
      '"followed_by_viewer":false,"followed_by_viewer":true',
      false,
    ],
  ])('a follow: %s', (_name, html, expected) => {
    // The opposite rule to likes: here the first flag counts and later ones are ignored, so the
    // two readers cannot share one search.
    expect(follows.isUserMadeActionSourceCode(html)).toBe(expected)
  })

  it('fails on a profile page that does not say whether it is followed', () => {
    expect(() => follows.isUserMadeActionSourceCode('<html></html>')).toThrow(
      'does not say whether it is followed',
    )
  })

  it('reads the follow of a real profile page', () => {
    const html = readFileSync(
      join(fixtures, 'k5_profile_page_logged_out__instagram-user-feed_2020.html'),
      'utf8',
    )
    // The page was served to a signed-out viewer and still reads as not followed instead of
    // failing. False therefore does not prove that a signed-in user does not follow;
    // isUserLoggedIntoInstagramSourceCode has to settle that separately.
    expect(follows.isUserMadeActionSourceCode(html)).toBe(false)
  })
})
