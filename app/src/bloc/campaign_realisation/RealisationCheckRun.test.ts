// The decision rules of the hidden realisation check, fed the stand-in's real answers as the
// hidden web view feeds them: one script, one answer, the next script after it.
import { generateActionCheckObj } from '#/bloc/action_check/generateActionCheckObj'
import { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import { Logging } from '#/utils/Logging'
import { runCheckScript } from '#test/node/instagramCheckScript'
import { sandboxInstagramBase, sandboxInstagramEachTest } from '#test/node/sandboxInstagramEachTest'

import {
  CampaignRealisationActionFound,
  CampaignRealisationActionFoundPreCheck,
  CampaignRealisationActionNotFound,
  CampaignRealisationActionNotFoundPreCheck,
  CampaignRealisationErrorDetected,
  type CampaignRealisationEvent,
} from './CampaignRealisationEvent'
import { CampaignRealisationSearching } from './CampaignRealisationState'
import { RealisationCheckRun } from './RealisationCheckRun'

/**
 * The base both builds the target addresses and goes to `generateActionCheckObj`, so a check and
 * the target it judges lie on the same host.
 */
const base = sandboxInstagramBase
const post = (shortcode: string) => `${base}/p/${shortcode}/`
const profile = (login: string) => `${base}/${login}/`

const standIn = sandboxInstagramEachTest()

/** A run for `login` of a campaign of the given kind, as the searching state hands it over. */
async function runOf(type: CampaignType, itemURL: string, preCheck: boolean, login: string) {
  const campaign = new Campaign({ ...Campaign.empty(), id: 7, type, itemURL })
  const check = await generateActionCheckObj(campaign, standIn.instagram, base)
  const run = new RealisationCheckRun(new CampaignRealisationSearching(check, campaign, preCheck), {
    // Comment checks alone ask for this login, to find the user's own comments. A like or follow
    // check takes the user from the Instagram session that fetched the page, so there the cookie
    // decides.
    signedInLogin: () => login,
    // The guillemets mark a wording that went through the translation. `readAnswer` translates
    // only its fallback reason, so «user_did_not_comment» comes back marked while a verdict such
    // as "comment_too_short" comes back as the bare key.
    translate: (key) => `«${key}»`,
  })
  return { run, check, campaign }
}

/**
 * Evaluates the run's scripts in `login`'s Instagram session (none: signed out) until it gives
 * an outcome; the outcome and the number of answers read.
 */
async function checkUntilOutcome(
  run: RealisationCheckRun,
  login: string | null,
): Promise<{ outcome: CampaignRealisationEvent; answers: number }> {
  // One sign-in serves the whole run, so all pages are read in the same session. Without a cookie
  // the scripts run signed out, whatever login the run itself was given.
  const cookie = login ? (await standIn.sandbox.control.signIn(login)).cookie : undefined
  // Counting starts at 1 because `readAnswer` compares `times` with the page limit and passes it
  // to the sign-in test. The bound of 100 turns a run that keeps asking for pages into a plain
  // failure.
  for (let times = 1; times <= 100; times++) {
    // The script has to be fetched again on every pass: reading a comment page replaces it with
    // one holding that page's end cursor, and an old script would fetch the same page again.
    const answer = await runCheckScript(run.nextScript(), standIn.sandbox.http, cookie)
    const outcome = run.readAnswer(answer, times)
    if (outcome) return { outcome, answers: times }
  }
  throw new Error('the run never gave an outcome')
}

describe('a realisation check', () => {
  describe('of a like or a follow reads the target page once', () => {
    it.each([
      ['a like given', CampaignType.like, post('DEMOanna001'), 'jan_kowalski', true],
      ['no like', CampaignType.like, post('DEMOanna001'), 'anna.nowak', false],
      ['a follow given', CampaignType.follower, profile('anna.nowak'), 'jan_kowalski', true],
      ['no follow', CampaignType.follower, profile('jan_kowalski'), 'anna.nowak', false],
    ])('%s', async (_case, type, itemURL, login, isDone) => {
      const after = await runOf(type, itemURL, false, login)
      const found = await checkUntilOutcome(after.run, login)
      expect(found.answers).toBe(1)
      if (isDone) {
        expect(found.outcome).toEqual(
          new CampaignRealisationActionFound(after.check, after.campaign),
        )
      } else {
        // A target page gives no reason of its own (`reason` is null), so `readAnswer` falls back
        // to the translated "user_did_not_comment", for a missing like or follow too.
        expect(found.outcome).toBeInstanceOf(CampaignRealisationActionNotFound)
        expect((found.outcome as CampaignRealisationActionNotFound).reason).toBe(
          '«user_did_not_comment»',
        )
      }

      // The same target and login are judged a second time as a pre-check, whose events carry the
      // campaign alone, without the action check.
      const before = await runOf(type, itemURL, true, login)
      const preChecked = await checkUntilOutcome(before.run, login)
      expect(preChecked.outcome).toEqual(
        isDone
          ? new CampaignRealisationActionFoundPreCheck(before.campaign)
          : new CampaignRealisationActionNotFoundPreCheck(before.campaign),
      )
    })

    // The run is made before the like exists. Its script holds just the way to ask, so the page
    // fetched afterwards already shows the like.
    it('confirms a like done just now in the same session', async () => {
      const { run } = await runOf(CampaignType.like, post('DEMOanna002'), false, 'jan_kowalski')
      await standIn.sandbox.control.act({
        action: 'like',
        login: 'jan_kowalski',
        shortcode: 'DEMOanna002',
      })
      const { outcome } = await checkUntilOutcome(run, 'jan_kowalski')
      expect(outcome).toBeInstanceOf(CampaignRealisationActionFound)
    })
  })

  describe('of a comment pages through the comments', () => {
    // The first number counts the user's comment as well. With 151, 150 newer ones fill the 3
    // allowed pages of 50 and the user's falls on page 4; with 150, 149 newer ones leave it the
    // last place on page 3.
    it.each([
      // The user's comment, the oldest, lies on the page after the limit of 3.
      ['past the page limit', 151, 3, CampaignRealisationActionNotFound],
      ['on the last page within the limit', 150, 3, CampaignRealisationActionFound],
      ['on the only page', 10, 1, CampaignRealisationActionFound],
    ])('finds a comment %s', async (_case, others, answers, outcomeClass) => {
      // The user's comment has to be written before the others are seeded: the list runs from
      // newest to oldest, so this order pushes it to the very end.
      await standIn.sandbox.control.act({
        action: 'comment',
        login: 'jan_kowalski',
        shortcode: 'DEMOjan0002',
        text: 'A long and friendly comment without any emoji',
      })
      await standIn.sandbox.control.seed({
        kind: 'commenters',
        target: 'DEMOjan0002',
        count: others - 1,
      })
      const { run } = await runOf(CampaignType.comment, post('DEMOjan0002'), false, 'jan_kowalski')
      const found = await checkUntilOutcome(run, 'jan_kowalski')
      expect(found.outcome).toBeInstanceOf(outcomeClass)
      expect(found.answers).toBe(answers)
      // `readAnswer` logs its line before it looks at the answer, so the log counts the answers
      // read, 1 upwards.
      expect(jest.mocked(Logging.info).mock.calls.map(([line]) => line)).toEqual(
        ['CHECKING 1', 'CHECKING 2', 'CHECKING 3'].slice(0, answers),
      )
    })

    it('ends at once when the newest comment of the user is too short, whatever pages follow', async () => {
      // Here the seeding comes first, so the user's comment is the newest and lands on page 1. The
      // 121 comments would fill 3 pages, yet a refused comment stops the run after the first
      // answer.
      await standIn.sandbox.control.seed({ kind: 'commenters', target: 'DEMOjan0002', count: 120 })
      await standIn.sandbox.control.act({
        action: 'comment',
        login: 'jan_kowalski',
        shortcode: 'DEMOjan0002',
        text: 'Nice!',
      })
      const { run } = await runOf(CampaignType.comment, post('DEMOjan0002'), false, 'jan_kowalski')
      const found = await checkUntilOutcome(run, 'jan_kowalski')
      expect(found.answers).toBe(1)
      expect(found.outcome).toBeInstanceOf(CampaignRealisationActionNotFound)
      expect((found.outcome as CampaignRealisationActionNotFound).reason).toBe('comment_too_short')
    })

    it('refuses a comment with an emoji for its reason', async () => {
      // The text is about as long as the one accepted above, so length cannot be what refuses it.
      await standIn.sandbox.control.act({
        action: 'comment',
        login: 'jan_kowalski',
        shortcode: 'DEMOjan0002',
        text: 'A long and friendly comment with an emoji 😀',
      })
      const { run } = await runOf(CampaignType.comment, post('DEMOjan0002'), false, 'jan_kowalski')
      const { outcome } = await checkUntilOutcome(run, 'jan_kowalski')
      expect((outcome as CampaignRealisationActionNotFound).reason).toBe('emotes_disallowed')
    })

    // The limit is the count divided by 50, rounded up: 51 / 50 gives 2 pages. A count of 0 gives
    // a limit of 0, but the limit is compared after an answer has been read, so one page is still
    // fetched.
    it.each([
      // 120 comments are 3 pages of 50: the pre-check reads them all, and no more.
      ['120 comments', 120, 3],
      ['51 comments', 51, 2],
      ['no comment at all', 0, 1],
    ])(
      'pre-checks a post with %s in as many pages as its count needs',
      async (_c, count, pages) => {
        if (count > 0)
          await standIn.sandbox.control.seed({ kind: 'commenters', target: 'DEMOanna002', count })
        const { run, campaign } = await runOf(
          CampaignType.comment,
          post('DEMOanna002'),
          true,
          'jan_kowalski',
        )
        const found = await checkUntilOutcome(run, 'jan_kowalski')
        expect(found.outcome).toEqual(new CampaignRealisationActionNotFoundPreCheck(campaign))
        expect(found.answers).toBe(pages)
      },
    )

    it('pre-checks a post the user already commented on acceptably as done', async () => {
      const { run, campaign } = await runOf(
        CampaignType.comment,
        post('DEMOanna001'),
        true,
        'jan_kowalski',
      )
      const { outcome } = await checkUntilOutcome(run, 'jan_kowalski')
      expect(outcome).toEqual(new CampaignRealisationActionFoundPreCheck(campaign))
    })
  })

  describe('fails with the text of what went wrong', () => {
    it.each([
      ['a like page signed out of Instagram', CampaignType.like, post('DEMOanna001'), 1],
      ['a follow page signed out of Instagram', CampaignType.follower, profile('anna.nowak'), 1],
      // The first comment page is always taken as signed in; the second tells.
      ['a second comment page signed out', CampaignType.comment, post('DEMOjan0002'), 2],
    ])('%s', async (_case, type, itemURL, answers) => {
      // 80 comments are more than one page of 50, so the run gets as far as the second answer,
      // where the missing session shows.
      if (type === CampaignType.comment)
        await standIn.sandbox.control.seed({ kind: 'commenters', target: 'DEMOjan0002', count: 80 })
      const { run } = await runOf(type, itemURL, false, 'jan_kowalski')
      // The run still believes jan_kowalski is signed in to the app; only the Instagram session is
      // absent. The error therefore comes from the answer and not from the `SignedOutError` thrown
      // for a null login.
      const found = await checkUntilOutcome(run, null)
      expect(found.outcome).toEqual(
        new CampaignRealisationErrorDetected('check_if_user_logged_in_2'),
      )
      expect(found.answers).toBe(answers)
    })

    it('"server_limit" when Instagram rate-limits the comments', async () => {
      // The rate limit has to be recognised before the comment count is read, because a pre-check
      // takes an answer without a count as a campaign already done.
      await standIn.sandbox.control.setSwitches({ rateLimited: true })
      const { run } = await runOf(CampaignType.comment, post('DEMOjan0002'), true, 'jan_kowalski')
      const { outcome } = await checkUntilOutcome(run, 'jan_kowalski')
      expect(outcome).toEqual(new CampaignRealisationErrorDetected('server_limit'))
    })

    it('the decoding error when a comment answer is not JSON', async () => {
      const { run } = await runOf(CampaignType.comment, post('DEMOjan0002'), false, 'jan_kowalski')
      // A like run's script fetches the post's HTML page, which is then handed to the comment run.
      // `JSON.parse` throws on it, and the catch in `readAnswer` logs the failure and turns it
      // into the error event.
      const page = await runCheckScript(
        (
          await runOf(CampaignType.like, post('DEMOjan0002'), false, 'jan_kowalski')
        ).run.nextScript(),
        standIn.sandbox.http,
      )
      const outcome = run.readAnswer(page, 1)
      expect(outcome).toBeInstanceOf(CampaignRealisationErrorDetected)
      expect((outcome as CampaignRealisationErrorDetected).error).toMatch(/^SyntaxError: /)
      expect(Logging.error).toHaveBeenCalled()
    })

    // A page that cannot tell whether the user likes the post must not pay for a like.
    it('an error, not a payment, when the like page does not say whether it is liked', async () => {
      const { run } = await runOf(CampaignType.like, post('DEMOanna001'), false, 'jan_kowalski')
      const { cookie } = await standIn.sandbox.control.signIn('jan_kowalski')
      // A profile page fetched with a valid session passes the sign-in test but says nothing about
      // a like. The cookie matters: signed out, the run would end earlier with
      // "check_if_user_logged_in_2". The login 'x' has no effect, since a follow check does not
      // ask for it.
      const profilePage = await runCheckScript(
        (await runOf(CampaignType.follower, profile('anna.nowak'), false, 'x')).run.nextScript(),
        standIn.sandbox.http,
        cookie,
      )
      const outcome = run.readAnswer(profilePage, 1)
      expect(outcome).toBeInstanceOf(CampaignRealisationErrorDetected)
      expect((outcome as CampaignRealisationErrorDetected).error).toMatch(/^InstagramAnswerError: /)
    })
  })
})
