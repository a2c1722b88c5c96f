import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'

import {
  commentsQueryHash,
  followersQueryHash,
  likersQueryHash,
  parentCommentsQueryHash,
  postOwnerQueryHash,
  signInPageMarker,
} from '../../app/src/instagram/instagramContract.ts'
import { type Harness, startHarness } from './support/harness.ts'
import { graphqlAddress } from './support/page-reading.ts'

/**
 * One shape for all three lists. The fields of `node` are optional because likers and followers
 * carry `username` directly, while a comment carries `text` and keeps its author under `owner`.
 */
interface ListObject {
  count: number
  page_info: { has_next_page: boolean; end_cursor: string | null }
  edges: { node: { username?: string; text?: string; owner?: { username: string } } }[]
}

/**
 * Null and absent differ here: `shortcode_media` or `user` is null when the viewer gets nothing
 * for that target, while an absent edge belongs to a different query.
 */
interface Answer {
  data: {
    shortcode_media: null | {
      edge_liked_by?: ListObject
      edge_media_to_comment?: ListObject
      edge_media_to_parent_comment?: ListObject
      owner?: { reel?: { owner: { username: string } } }
    }
    user?: null | { edge_followed_by: ListObject }
  }
  status: string
}

/** The variables the app sends for a list check of a post or of a profile id. */
function listVariables(target: string): string {
  // The text has no outer braces, since `graphqlAddress` adds them. That lets a caller append
  // `,"after":"…"` to ask for a later page.
  return `${target},"include_reel":true,"fetch_mutual":true,"first":50`
}

/** Where each list query keeps its list, and whose name an entry carries. */
const lists = [
  {
    name: 'likers',
    hash: likersQueryHash,
    kind: 'likers' as const,
    target: 'DEMOjan0002',
    variables: listVariables('"shortcode":"DEMOjan0002"'),
    // The `!` marks only quiet the type checker: if the post comes back null, reading the edge
    // throws and the test fails there.
    list: (answer: Answer) => answer.data.shortcode_media!.edge_liked_by!,
    login: (edge: ListObject['edges'][number]) => edge.node.username!,
  },
  {
    name: 'followers',
    hash: followersQueryHash,
    kind: 'followers' as const,
    target: 'velmora.admin',
    // The app writes the id without quotes.
    variables: listVariables('"id":4100000005'),
    list: (answer: Answer) => answer.data.user!.edge_followed_by,
    login: (edge: ListObject['edges'][number]) => edge.node.username!,
  },
  {
    name: 'comments',
    hash: commentsQueryHash,
    kind: 'commenters' as const,
    target: 'DEMOjan0002',
    variables: listVariables('"shortcode":"DEMOjan0002"'),
    list: (answer: Answer) => answer.data.shortcode_media!.edge_media_to_comment!,
    login: (edge: ListObject['edges'][number]) => edge.node.owner!.username,
  },
]

describe('GraphQL queries', () => {
  let harness: Harness
  before(async () => (harness = await startHarness()))
  after(() => harness.close())
  beforeEach(() => harness.control.reset('demo'))

  async function query(hash: string, variables: string, cookie?: string): Promise<Answer> {
    const answer = await harness.get(graphqlAddress(hash, variables), { cookie })
    // The start of the body becomes the failure message, so a refusal shows its reason. Tests that
    // expect 400 or 429 call `harness.get` directly, because this assertion would stop them.
    assert.equal(answer.status, 200, answer.text.slice(0, 200))
    return answer.json<Answer>()
  }

  /** Every page of a list, following cursors as the app's checks do. */
  async function allPages(list: (typeof lists)[number], cookie: string) {
    const logins: string[] = []
    let cursor: string | null = null
    let pages = 0
    do {
      // The first round has no cursor and sends the variables unchanged; later rounds append the
      // cursor of the page before.
      const variables: string = cursor ? `${list.variables},"after":"${cursor}"` : list.variables
      const page = list.list(await query(list.hash, variables, cookie))
      assert.ok(page.edges.length <= 50)
      logins.push(...page.edges.map(list.login))
      // Taking the cursor only when `has_next_page` is true ends the loop even if the last page
      // still carries an `end_cursor`.
      cursor = page.page_info.has_next_page ? page.page_info.end_cursor : null
      pages += 1
    } while (cursor)
    return { logins, pages }
  }

  for (const list of lists) {
    it(`pages through ${list.name}: every entry exactly once, at most 50 a page`, async () => {
      const seeded = await harness.control.seed({
        kind: list.kind,
        target: list.target,
        count: 1234,
      })
      const cookie = await harness.signIn('anna.nowak')
      const { logins, pages } = await allPages(list, cookie)
      // 24 full pages hold 1,200 entries, so the 1,234 seeded ones need a 25th. That page has room
      // for 16 more, which leaves space for entries the demo data may already hold.
      assert.equal(pages, 25)
      // Entries are told apart by login, so for comments this also relies on no account having
      // commented on the post twice.
      assert.equal(new Set(logins).size, logins.length, 'no entry twice')
      for (const login of seeded.logins) assert.ok(logins.includes(login), login)
      const first = list.list(await query(list.hash, list.variables, cookie))
      // `count` must be the size of the whole list, not of the 50 entries on this page.
      assert.equal(first.count, logins.length)
    })
  }

  it('keeps every entry exactly once when likes come and go between pages', async () => {
    const seeded = await harness.control.seed({ kind: 'likers', target: 'DEMOjan0002', count: 120 })
    const cookie = await harness.signIn('anna.nowak')
    // Tests pick from `lists` by position: 0 is likers, 1 followers, 2 comments. Reordering the
    // table would change what they check.
    const list = lists[0]!
    const first = list.list(await query(list.hash, list.variables, cookie))
    await harness.control.act({ action: 'like', login: 'jan_kowalski', shortcode: 'DEMOjan0002' })
    // The like removed is the last one on the first page, the very place its cursor was issued
    // for. The cursor must keep working although that entry is gone.
    await harness.control.act({
      action: 'unlike',
      login: first.edges.at(-1)!.node.username!,
      shortcode: 'DEMOjan0002',
    })
    const next = `${list.variables},"after":"${first.page_info.end_cursor}"`
    // The copy has the cursor built in, so `allPages` starts at the second page. For the third it
    // appends another `after`, and paging moves on only because the later of two equal keys
    // counts, as in `JSON.parse`.
    const rest = await allPages({ ...list, variables: next }, cookie)
    const seen = [...first.edges.map(list.login), ...rest.logins]
    assert.equal(new Set(seen).size, seen.length)
    // The new like of jan_kowalski must not turn up on later pages, so it has to sort before the
    // cursor. The withdrawn like still counts, having been read on the first page.
    assert.deepEqual(new Set(seen), new Set(seeded.logins))
  })

  it('pages comments from the newest back, each page oldest first', async () => {
    const seeded = await harness.control.seed({
      kind: 'commenters',
      target: 'DEMOjan0002',
      count: 60,
    })
    // Written after the seed, this is the newest comment. Of the 61 comments added here the first
    // page can take 50, so the oldest seeded one, `logins[0]`, has to wait for the second.
    await harness.control.act({
      action: 'comment',
      login: 'jan_kowalski',
      shortcode: 'DEMOjan0002',
      text: 'The newest comment on this post, written last',
    })
    const cookie = await harness.signIn('anna.nowak')
    const comments = lists[2]!
    const first = comments.list(await query(comments.hash, comments.variables, cookie))
    // Pages go back in time but each reads forward, so the newest comment is the last entry of the
    // first page.
    assert.equal(first.edges.at(-1)!.node.text, 'The newest comment on this post, written last')
    assert.ok(!first.edges.map(comments.login).includes(seeded.logins[0]!))
    const second = comments.list(
      await query(
        comments.hash,
        `${comments.variables},"after":"${first.page_info.end_cursor}"`,
        cookie,
      ),
    )
    assert.ok(second.edges.map(comments.login).includes(seeded.logins[0]!))
    assert.equal(second.page_info.has_next_page, false)
  })

  it('counts the GraphQL requests by query hash until the next reset, refused ones too', async () => {
    const cookie = await harness.signIn('anna.nowak')
    const [likers, followers] = [lists[0]!, lists[1]!]
    await query(likers.hash, likers.variables, cookie)
    await query(followers.hash, followers.variables, cookie)
    await harness.control.setSwitches({ rateLimited: true })
    // This goes through `harness.get` because the 429 would fail the status check in `query`. It
    // is the second likers request in the expected counts.
    await harness.get(graphqlAddress(likers.hash, likers.variables), { cookie })
    // The plain page the hidden check views start from is no query.
    await harness.get('/graphql/query/', { cookie })
    assert.deepEqual((await harness.control.state()).graphqlRequests, {
      [likers.hash]: 2,
      [followers.hash]: 1,
    })
    await harness.control.reset('demo')
    // An empty object means the reset drops the hashes altogether instead of leaving them at zero.
    assert.deepEqual((await harness.control.state()).graphqlRequests, {})
  })

  it("answers a post's owner and its parent comment count to anonymous requests", async () => {
    // No cookie is passed in either query, which makes both anonymous.
    const owner = await query(
      postOwnerQueryHash,
      '"shortcode":"DEMOanna001","include_reel":true,"include_logged_out":false',
    )
    assert.equal(owner.data.shortcode_media!.owner!.reel!.owner.username, 'anna.nowak')
    const comments = await query(parentCommentsQueryHash, '"shortcode":"DEMOanna001","first":50')
    assert.equal(comments.data.shortcode_media!.edge_media_to_parent_comment!.count, 2)
  })

  it('reads the variables whether the quotes arrive percent-encoded or not', async () => {
    const raw = await harness.get(
      graphqlAddress(postOwnerQueryHash, '"shortcode":"DEMOjan0001","include_reel":true'),
    )
    const encoded = await harness.get(
      graphqlAddress(
        postOwnerQueryHash,
        '%22shortcode%22:%22DEMOjan0001%22,%22include_reel%22:true',
      ),
    )
    // `encodeURIComponent` encodes the whole object, so braces, colons and commas arrive escaped
    // as well as the quotes.
    const browser = await harness.get(
      `https://www.instagram.com/graphql/query/?query_hash=${postOwnerQueryHash}&variables=${encodeURIComponent('{"shortcode":"DEMOjan0001","include_reel":true}')}`,
    )
    assert.equal(raw.text, encoded.text)
    assert.equal(raw.text, browser.text)
    assert.equal(
      raw.json<Answer>().data.shortcode_media!.owner!.reel!.owner.username,
      'jan_kowalski',
    )
  })

  describe('signed-out viewers', () => {
    it('get a follower list with its count and no entries', async () => {
      const followers = lists[1]!
      // The id is a quoted string here and a bare number in `lists`; both forms have to be
      // accepted.
      const answer = followers.list(await query(followers.hash, listVariables('"id":"4100000001"')))
      assert.equal(answer.count, 2)
      assert.deepEqual(answer.edges, [])
    })

    it('get the first comment page, and shortcode_media null after it', async () => {
      await harness.control.seed({ kind: 'commenters', target: 'DEMOjan0002', count: 60 })
      const comments = lists[2]!
      const first = comments.list(await query(comments.hash, comments.variables))
      assert.equal(first.edges.length, 50)
      const second = await query(
        comments.hash,
        `${comments.variables},"after":"${first.page_info.end_cursor}"`,
      )
      // The refusal still has status 200, which `query` checks, so only the null tells a reader
      // that paging has stopped.
      assert.equal(second.data.shortcode_media, null)
    })
  })

  it('finds nothing for a deleted post, an unknown post or an unknown profile id', async () => {
    await harness.control.setSwitches({ deletedPosts: ['DEMOanna001'] })
    for (const shortcode of ['DEMOanna001', 'NoSuchPost1']) {
      // A deleted post and one that never existed give the same answer, null with status 200.
      const answer = await query(commentsQueryHash, `"shortcode":"${shortcode}","first":50`)
      assert.equal(answer.data.shortcode_media, null, shortcode)
    }
    const unknown = await query(followersQueryHash, listVariables('"id":999'))
    assert.equal(unknown.data.user, null)
  })

  it("shows a private profile's lists only to its followers", async () => {
    const likers = lists[0]!
    const variables = listVariables('"shortcode":"DEMOzofia01"')
    const stranger = await query(likers.hash, variables, await harness.signIn('jan_kowalski'))
    assert.equal(stranger.data.shortcode_media, null)
    const follower = await query(likers.hash, variables, await harness.signIn('anna.nowak'))
    // The count of 0 matters: the follower gets an empty list, while the stranger got null for the
    // same post.
    assert.equal(follower.data.shortcode_media!.edge_liked_by!.count, 0)
  })

  it("answers Instagram's error object for refused variables and unknown hashes", async () => {
    // The braces added by `graphqlAddress` turn the first case into `{"shortcode":}`, which does
    // not parse. The second parses but lacks the shortcode, and the third fails only at its
    // cursor.
    const cases = [
      {
        address: graphqlAddress(likersQueryHash, '"shortcode":'),
        message: 'variables are not valid JSON',
      },
      {
        address: graphqlAddress(likersQueryHash, '"first":50'),
        message: 'shortcode must be a string',
      },
      {
        address: graphqlAddress(likersQueryHash, '"shortcode":"DEMOanna001","after":"bogus"'),
        message: 'after is not a valid cursor',
      },
      {
        address: graphqlAddress('0123456789abcdef0123456789abcdef', '"shortcode":"x"'),
        message: 'unknown query hash',
      },
    ]
    const cookie = await harness.signIn('anna.nowak')
    for (const { address, message } of cases) {
      const answer = await harness.get(address, { cookie })
      assert.equal(answer.status, 400, message)
      assert.deepEqual(answer.json(), { message, status: 'fail' })
    }
  })

  describe('fault switches', () => {
    it('answers "rate limited" to every query', async () => {
      // This replaces the `demo` state set by `beforeEach`. Signing in still has to work under it,
      // since the loop does so for each list.
      await harness.control.reset('rate-limited')
      for (const { hash, variables } of lists) {
        const answer = await harness.get(graphqlAddress(hash, variables), {
          cookie: await harness.signIn('anna.nowak'),
        })
        assert.equal(answer.status, 429)
        assert.deepEqual(answer.json(), { message: 'rate limited', status: 'fail' })
      }
    })

    it('serves the sign-in page instead of JSON to anonymous queries only', async () => {
      await harness.control.setSwitches({ signInWall: true })
      const address = graphqlAddress(
        parentCommentsQueryHash,
        '"shortcode":"DEMOanna001","first":50',
      )
      // The body is read as text because this answer is HTML, which `query` would fail to parse.
      assert.ok((await harness.get(address)).text.includes(signInPageMarker))
      const signedIn = await harness.get(address, { cookie: await harness.signIn('jan_kowalski') })
      assert.equal(signedIn.json<Answer>().status, 'ok')
    })
  })

  it('is a page carrying the bridge at "/graphql/query" without a query', async () => {
    // Redirects are not followed by the harness, so both spellings must answer 200 themselves.
    for (const address of ['/graphql/query', '/graphql/query/']) {
      const page = await harness.get(address)
      assert.equal(page.status, 200)
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/)
      assert.ok(page.text.includes("channel = 'velmora-bridge'"), address)
    }
  })
})
