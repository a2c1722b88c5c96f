// The checks of real campaigns, run as the hidden web view runs them, against the stand-in.
import { CampaignType } from '#/model/CampaignType'
import { runCheckScript } from '#test/node/instagramCheckScript'
import { sandboxInstagramBase, sandboxInstagramEachTest } from '#test/node/sandboxInstagramEachTest'

import { CommentsCheck } from './CommentsCheck'
import { type FollowersCheck } from './FollowersCheck'
import { generateActionCheckObj } from './generateActionCheckObj'
import { type LikesCheck } from './LikesCheck'

const base = sandboxInstagramBase

const standIn = sandboxInstagramEachTest()

async function checkOf(type: CampaignType, itemURL: string) {
  return generateActionCheckObj({ type, itemURL }, standIn.instagram, base)
}

/**
 * Runs a script as the hidden web view of `login` would. Each call signs in anew and passes that
 * session's cookie; an undefined login passes no cookie and so gives the signed-out answer.
 */
async function answerAs(login: string | undefined, script: string): Promise<string> {
  const cookie = login ? (await standIn.sandbox.control.signIn(login)).cookie : undefined
  return runCheckScript(script, standIn.sandbox.http, cookie)
}

describe('a realisation check reads the page of the target', () => {
  // Passing `url` makes the script fetch the page instead of the GraphQL list. Each kind has one
  // row with the action and one without, so a check that gave the same answer to every page would
  // fail.
  it.each([
    ['a like given', CampaignType.like, `${base}/p/DEMOanna001/`, 'jan_kowalski', true],
    ['no like', CampaignType.like, `${base}/p/DEMOanna001/`, 'anna.nowak', false],
    ['a follow given', CampaignType.follower, `${base}/anna.nowak/`, 'jan_kowalski', true],
    ['no follow', CampaignType.follower, `${base}/jan_kowalski/`, 'anna.nowak', false],
  ])('%s', async (_name, type, url, login, isDone) => {
    const check = (await checkOf(type, url)) as LikesCheck | FollowersCheck
    const page = await answerAs(login, check.getJsEvaluateString({ url }))
    expect(check.isUserLoggedIntoInstagramSourceCode(page)).toBe(true)
    expect(check.isUserMadeActionSourceCode(page)).toBe(isDone)
  })

  it('tells a page served to a signed-out web view', async () => {
    const url = `${base}/p/DEMOanna001/`
    const check = await checkOf(CampaignType.like, url)
    const page = await answerAs(undefined, check.getJsEvaluateString({ url }))
    expect(check.isUserLoggedIntoInstagramSourceCode(page)).toBe(false)
  })
})

describe('a list check pages through the answers', () => {
  it('finds the oldest of 120 comments on the third page and judges it', async () => {
    const { logins } = await standIn.sandbox.control.seed({
      kind: 'commenters',
      target: 'DEMOjan0001',
      count: 120,
    })
    const check = await checkOf(CampaignType.comment, `${base}/p/DEMOjan0001/`)
    expect(check).toBeInstanceOf(CommentsCheck)
    const comments = check as CommentsCheck
    // Pages run from the newest comments back, so the first comment made is on the last page.
    const oldest = logins[0]!
    // The first script carries no cursor. Each later one is built from the cursor of the answer
    // before it, so the pages can only be fetched in order.
    let script = comments.getJsEvaluateString()
    const pages: unknown[] = []
    // With full pages, 120 comments take exactly three only when a page holds 40 to 59 of them, so
    // another page size needs another count here.
    for (let times = 1; times <= 3; times++) {
      const answer: unknown = JSON.parse(await answerAs('anna.nowak', script))
      // Comes before the answer is read, because a rate-limited answer is also valid JSON and is
      // only told apart by the error thrown here.
      comments.checkConnectionErrors(answer)
      expect(comments.isUserLoggedIntoInstagram(answer, times)).toBe(true)
      pages.push(answer)
      const cursor = comments.getEndCursor(answer)
      if (cursor) script = comments.insertEndCursorToJsString(cursor)
    }
    // The count is the total reported with the page, not the number of entries on it: the first
    // page says 120 while holding only a part.
    expect(comments.getActionCount(pages[0])).toBe(120)
    expect(pages.map((page) => comments.hasNextPage(page))).toEqual([true, true, false])
    expect(pages.map((page) => comments.isUserMadeAction(page, oldest))).toEqual([
      false,
      false,
      true,
    ])
    expect(comments.validateComments(pages[2], oldest)).toEqual({ valid: true, reason: null })
  })

  it('judges the demo comments of one post', async () => {
    const check = (await checkOf(CampaignType.comment, `${base}/p/DEMOanna001/`)) as CommentsCheck
    const answer: unknown = JSON.parse(await answerAs('anna.nowak', check.getJsEvaluateString()))
    expect(check.validateComments(answer, 'jan_kowalski')).toEqual({ valid: true, reason: null })
    expect(check.validateComments(answer, 'lukasz.zielinski')).toEqual({
      valid: false,
      reason: 'comment_too_short',
    })
    // Lukasz did comment, but a comment judged too short does not count as the action, so the
    // batch answer leaves him out.
    expect(check.isUsersMadeAction(answer, ['lukasz.zielinski', 'jan_kowalski'])).toEqual([
      'jan_kowalski',
    ])
  })

  it('lists which paid followers still follow, page by page', async () => {
    const { logins } = await standIn.sandbox.control.seed({
      kind: 'followers',
      target: 'lukasz.zielinski',
      count: 60,
    })
    const check = await checkOf(CampaignType.follower, `${base}/lukasz.zielinski/`)
    const first: unknown = JSON.parse(
      await answerAs('lukasz.zielinski', check.getJsEvaluateString()),
    )
    const cursor = check.getEndCursor(first)
    expect(cursor).not.toBeNull()
    const second: unknown = JSON.parse(
      await answerAs('lukasz.zielinski', check.insertEndCursorToJsString(cursor!)),
    )
    // `logins[59]` followed last and is on the first page, `logins[0]` on the second. Jan does not
    // follow Lukasz and must turn up in neither answer.
    const paid = [logins[0]!, 'jan_kowalski', logins[59]!, 'anna.nowak']
    // Newest followers come first: Anna, who followed before the 60, is on the second page.
    expect(check.isUsersMadeAction(first, paid)).toEqual([logins[59]])
    expect(check.isUsersMadeAction(second, paid)).toEqual([logins[0], 'anna.nowak'])
    expect(check.hasNextPage(second)).toBe(false)
  })

  it('reads a signed-out list of followers as signed out', async () => {
    const check = await checkOf(CampaignType.follower, `${base}/anna.nowak/`)
    const answer: unknown = JSON.parse(await answerAs(undefined, check.getJsEvaluateString()))
    // The answer claims a count but lists nobody, which the follow check takes as signed out. The
    // like check's version returns true for whatever it is given, so only a follower campaign can
    // show this.
    expect(check.isUserLoggedIntoInstagram(answer, 1)).toBe(false)
  })

  it('fails with "server_limit" when Instagram rate-limits the list', async () => {
    // The limit is on before the check is made. A like campaign needs no id look-up, so the first
    // request to meet the limit is the list script itself.
    await standIn.sandbox.control.setSwitches({ rateLimited: true })
    const check = await checkOf(CampaignType.like, `${base}/p/DEMOanna001/`)
    const answer: unknown = JSON.parse(await answerAs('jan_kowalski', check.getJsEvaluateString()))
    expect(() => check.checkConnectionErrors(answer)).toThrow('server_limit')
  })
})
