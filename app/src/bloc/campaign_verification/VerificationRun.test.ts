/*
 * Drives whole verification runs over an in-memory list of likers and checks the pages requested,
 * the progress stored and the event that ends each run. `runOver` takes the place of the hidden
 * view: it answers the run's script from the list and hands the answer back until the run resolves
 * with null. The recording unit keeps storage calls and events in one sequence, so their order is
 * checked as well. `continuedFrom` turns the progress saved by one run into the state of the next.
 * The table of failures passes hand-written answers straight to `readAnswer`.
 */
import type { ActionCheck } from '#/bloc/action_check/ActionCheck'
import { FollowersCheck } from '#/bloc/action_check/FollowersCheck'
import { LikesCheck } from '#/bloc/action_check/LikesCheck'
import { StringUtils } from '#/i18n/StringUtils'
import type { CampaignVerification } from '#/model/CampaignVerification'
import { Logging } from '#/utils/Logging'
import { LikerList, likersWith, synthetic } from '#test/fakes/LikerList'

import {
  CampaignVerificationAllLoginsFound,
  CampaignVerificationErrorDetected,
  type CampaignVerificationEvent,
  CampaignVerificationNotAllLoginsFound,
  CampaignVerificationPartEnd,
} from './CampaignVerificationEvent'
import { CampaignVerificationSearching } from './CampaignVerificationState'
import { pageLimitOf, VerificationRun, type VerificationRunUnit } from './VerificationRun'

const instagramBaseUrl = 'https://www.instagram.com'
const campaignId = 7

/**
 * Asks for 50 entries per request, the number `pageLimitOf` divides by, so one answer uses up one
 * page of the limit.
 */
function likesCheck(): LikesCheck {
  const check = new LikesCheck(
    new Map<string, string | number | boolean>([
      ['shortcode', '"DEMOanna001"'],
      ['include_reel', true],
      ['fetch_mutual', true],
      ['first', 50],
    ]),
    instagramBaseUrl,
  )
  // Set before the check is handed out, because the constructor of `VerificationRun` already asks
  // it for the first script.
  check.setQueryHash(LikesCheck.listQueryHash)
  return check
}

/** The verification unit as the run sees it: records what it is told, in order. */
class RecordingUnit implements VerificationRunUnit {
  /**
   * Storage calls are kept as text and events as objects in the same list, so an expected `delete
   * 7` before the event also proves that the progress was gone when the event was sent.
   */
  readonly calls: (string | CampaignVerificationEvent)[] = []
  readonly saved: CampaignVerification[] = []

  /**
   * A value given here is thrown by both storage methods, while `add` keeps working, so the error
   * event that follows can still be recorded.
   */
  constructor(private readonly failsToStore: unknown = null) {}

  async saveVerification(verification: CampaignVerification) {
    if (this.failsToStore) throw this.failsToStore
    this.saved.push(verification)
    this.calls.push(`save ${verification.campaignId}`)
  }

  async deleteVerification(id: number) {
    if (this.failsToStore) throw this.failsToStore
    this.calls.push(`delete ${id}`)
  }

  add(event: CampaignVerificationEvent) {
    this.calls.push(event)
  }
}

/**
 * The defaults describe a new verification: no earlier missing logins, no cursor and no pages
 * read. Passing null for one of them is the same as leaving it out.
 */
function searching(fields: {
  logins: string[]
  actionsCount: number
  check?: ActionCheck
  notFoundLogins?: string[] | null
  endCursor?: string | null
  checkNumber?: number
}): CampaignVerificationSearching {
  return new CampaignVerificationSearching(
    fields.check ?? likesCheck(),
    fields.logins,
    fields.notFoundLogins ?? null,
    fields.endCursor ?? null,
    fields.checkNumber ?? 0,
    fields.actionsCount,
    campaignId,
  )
}

/** The next run after a part end, from the stored progress, as the unit builds it. */
function continuedFrom(saved: CampaignVerification, actionsCount: number) {
  // Both login lists are stored as JSON text and decoded here. The cursor decides which one
  // counts: with a cursor the run looks for `notFoundLogins` only, with null it would start over
  // with all of `logins`.
  return searching({
    logins: StringUtils.jsonToList(saved.allLogins!),
    notFoundLogins: StringUtils.jsonToList(saved.notFoundLogins!),
    endCursor: saved.endCursor,
    checkNumber: saved.checkNumber!,
    actionsCount,
  })
}

/** Runs the check over the list as the hidden view does, answer after answer, until it ends. */
async function runOver(
  list: LikerList,
  state: CampaignVerificationSearching,
  unit = new RecordingUnit(),
) {
  const run = new VerificationRun(state, unit)
  let script: string | null = run.nextScript
  // The answer is awaited before the next script is requested, since `readAnswer` may move the
  // script on to the next cursor. The null that marks the outcome is the only way out of the loop.
  while (script !== null) script = await run.readAnswer(list.answer(script))
  return { run, unit }
}

describe('pageLimitOf', () => {
  // Covers the rounding and both bounds: 51 / 50 = 1.02 becomes 2, and 4200 / 50 = 84 is cut to
  // 80. For -40 the rounding gives -0, which `toBe` would tell apart from 0; the lower bound turns
  // it into plain 0.
  it.each([
    [-40, 0],
    [0, 0],
    [1, 1],
    [50, 1],
    [51, 2],
    [230, 5],
    [4000, 80],
    [4200, 80],
  ])('reads %i entries in at most %i pages', (actionsCount, limit) => {
    expect(pageLimitOf(actionsCount)).toBe(limit)
  })
})

describe('VerificationRun endings', () => {
  it('ends at once when every paid login is on the first page, and deletes the progress', async () => {
    // Index 49 is the last entry of page one. The list has three pages and the limit is 7, so only
    // the empty list of remaining logins can end this run after one answer.
    const list = new LikerList(likersWith(120, { 3: 'jan_kowalski', 49: 'lukasz.zielinski' }))
    const { run, unit } = await runOver(
      list,
      searching({ logins: ['jan_kowalski', 'lukasz.zielinski'], actionsCount: 320 }),
    )
    expect(unit.calls).toEqual([`delete ${campaignId}`, new CampaignVerificationAllLoginsFound()])
    expect(list.pagesRequested()).toEqual([1])
    expect([run.answers, run.isOver]).toEqual([1, true])
    expect(Logging.info).toHaveBeenCalledWith('CHECKING 1')
  })

  it('ends a part after 80 pages of 4,200 entries, and the next run goes on from the saved cursor', async () => {
    const logins = ['jan_kowalski', 'lukasz.zielinski', 'anna.nowak']
    // jan on page 2, lukasz on page 83, anna took her like back.
    const list = new LikerList(likersWith(4200, { 60: 'jan_kowalski', 4120: 'lukasz.zielinski' }))

    const first = await runOver(list, searching({ logins, actionsCount: 4200 }))

    expect(first.unit.calls).toEqual([`save ${campaignId}`, new CampaignVerificationPartEnd()])
    // The two missing logins keep their original order, because crossing off removes entries in
    // place. `allLogins` still holds all three, as the final report needs the full list even after
    // several parts.
    expect(first.unit.saved.map((saved) => saved.toMap())).toEqual([
      {
        campaignId,
        allLogins: StringUtils.listToJson(logins),
        notFoundLogins: StringUtils.listToJson(['lukasz.zielinski', 'anna.nowak']),
        endCursor: 'cursor80',
        checkNumber: 80,
      },
    ])
    // Only the length of `synthetic(80)` matters here; the indexes give the pages 1 to 80.
    expect(list.pagesRequested()).toEqual(synthetic(80).map((_login, index) => index + 1))
    expect(first.run.progress).toBe(1)

    // Empties the record of requests in place, so the next expectation sees the pages of the
    // second run alone.
    list.requests.length = 0
    const second = await runOver(list, continuedFrom(first.unit.saved[0]!, 4200))

    // `cursor80` leads to page 81, and 4200 entries fill 84 pages. Index 4120 lies on page 83, so
    // lukasz is crossed off there and only anna is left when page 84 reports no next page.
    expect(list.pagesRequested()).toEqual([81, 82, 83, 84])
    expect(second.unit.calls).toEqual([
      `delete ${campaignId}`,
      new CampaignVerificationNotAllLoginsFound(logins, ['anna.nowak']),
    ])
  })

  it('adds the answers of a continued run to the pages read before', async () => {
    // 8200 entries fill 164 pages. Starting at page 81, the 80 answers allowed end on page 160
    // with more to come, so the part is saved with 80 + 80 = 160 pages read.
    const list = new LikerList(likersWith(8200, {}))
    const { unit } = await runOver(
      list,
      searching({
        logins: ['jan_kowalski'],
        notFoundLogins: ['jan_kowalski'],
        endCursor: 'cursor80',
        checkNumber: 80,
        actionsCount: 8200,
      }),
    )
    expect(unit.saved.map((saved) => [saved.checkNumber, saved.endCursor])).toEqual([
      [160, 'cursor160'],
    ])
  })

  // Stopping for a part end here stored no cursor, and the next run started over from page
  // one with every login: a list that ends exactly at the limit was never concluded.
  it.each([
    ['a new run whose limit is the last page', 100, {}, [1, 2]],
    [
      'a continued run that reaches the last page at its limit',
      8150,
      { endCursor: 'cursor83', checkNumber: 80, notFoundLogins: ['jan_kowalski'] },
      synthetic(80).map((_login, index) => index + 84),
    ],
  ])('concludes %s with the missing logins', async (_case, listLength, earlier, pages) => {
    // In both cases the last page and the limit fall on the same answer: 100 entries give two
    // pages and a limit of 2, while 8150 give 163 pages, reached from page 84 with the 80th
    // answer. `_read` tests for the end of the list before the limit, so the progress is deleted
    // and not saved.
    const list = new LikerList(likersWith(listLength, {}))
    const { unit } = await runOver(
      list,
      searching({ logins: ['jan_kowalski'], actionsCount: listLength, ...earlier }),
    )
    expect(list.pagesRequested()).toEqual(pages)
    expect(unit.calls).toEqual([
      `delete ${campaignId}`,
      new CampaignVerificationNotAllLoginsFound(['jan_kowalski'], ['jan_kowalski']),
    ])
  })

  // A limit of 1 (every target of at most 50 entries) ended every run as a part end without a
  // cursor, so a payer who took a like back was never found.
  it('concludes a list of at most 50 entries with a limit of 1 after one answer', async () => {
    // 30 entries give a limit of 1, which the first answer already reaches, so the second look at
    // a single page is skipped.
    const list = new LikerList(likersWith(30, { 4: 'jan_kowalski' }))
    const { unit } = await runOver(
      list,
      searching({ logins: ['jan_kowalski', 'lukasz.zielinski'], actionsCount: 30 }),
    )
    expect(list.pagesRequested()).toEqual([1])
    expect(unit.calls).toEqual([
      `delete ${campaignId}`,
      new CampaignVerificationNotAllLoginsFound(
        ['jan_kowalski', 'lukasz.zielinski'],
        ['lukasz.zielinski'],
      ),
    ])
    expect(unit.saved).toEqual([])
  })

  it.each([
    ['a limit of 2', 100],
    ['a limit of 5', 230],
  ])(
    'reads a first answer without a next page twice with %s, then concludes',
    async (_case, actionsCount) => {
      // Below the limit, a first answer without a next page leaves the script as it was, so page 1
      // is requested again. The second answer concludes even with a limit of 5, because the list
      // counts as read once more than one answer is in.
      const list = new LikerList(likersWith(30, { 4: 'jan_kowalski' }))
      const { run, unit } = await runOver(
        list,
        searching({ logins: ['jan_kowalski', 'lukasz.zielinski'], actionsCount }),
      )
      expect(list.pagesRequested()).toEqual([1, 1])
      expect(run.answers).toBe(2)
      expect(unit.calls).toEqual([
        `delete ${campaignId}`,
        new CampaignVerificationNotAllLoginsFound(
          ['jan_kowalski', 'lukasz.zielinski'],
          ['lukasz.zielinski'],
        ),
      ])
    },
  )

  it('finds a login on the second reading of a single page', async () => {
    // Swaps a login only in the answer to the second request. The quotes are part of the search
    // text, so `liker_10` and its like stay untouched.
    const list = new LikerList(likersWith(30, {}), (request, page) =>
      request === 2 ? page.replace('"liker_1"', '"jan_kowalski"') : page,
    )
    const { unit } = await runOver(list, searching({ logins: ['jan_kowalski'], actionsCount: 230 }))
    expect(unit.calls).toEqual([`delete ${campaignId}`, new CampaignVerificationAllLoginsFound()])
  })

  it('ends a part after the first page when there is nothing to read, keeping the cursor', async () => {
    const list = new LikerList(likersWith(120, {}))
    // A count of -80 gives a limit of 0, but the limit is tested only after an answer was read.
    // One page is therefore always requested, and its cursor and a page count of 1 are stored.
    const { unit } = await runOver(list, searching({ logins: ['jan_kowalski'], actionsCount: -80 }))
    expect(list.pagesRequested()).toEqual([1])
    expect(unit.calls).toEqual([`save ${campaignId}`, new CampaignVerificationPartEnd()])
    expect(unit.saved[0]).toMatchObject({ endCursor: 'cursor1', checkNumber: 1 })
  })

  it('shows its progress as the answers read over the page limit', async () => {
    const list = new LikerList(likersWith(400, {}))
    const run = new VerificationRun(
      searching({ logins: ['jan_kowalski'], actionsCount: 200 }),
      new RecordingUnit(),
    )
    // Taken before the first answer, then once after each. 200 entries to read give a limit of 4,
    // so every answer adds a quarter; the list itself has eight pages and does not end first.
    const seen = [run.progress]
    let script: string | null = run.nextScript
    while (script !== null) {
      script = await run.readAnswer(list.answer(script))
      seen.push(run.progress)
    }
    expect(seen).toEqual([0, 0.25, 0.5, 0.75, 1])
  })
})

describe('VerificationRun failures', () => {
  // Reports 12 followers but lists none, the answer the followers check is expected to take for a
  // missing sign-in.
  const signedOut = JSON.stringify({
    data: { user: { edge_followed_by: { count: 12, page_info: {}, edges: [] } } },
  })

  // Each row holds the case, the raw answer, the start of the expected error text and a factory,
  // so that every case gets a check of its own.
  it.each<[string, string, string, () => ActionCheck]>([
    ['rate limited', '{"message":"rate limited","status":"fail"}', 'server_limit', likesCheck],
    [
      'another Instagram error',
      '{"message":"Please wait a few minutes","status":"fail"}',
      'Please wait a few minutes',
      likesCheck,
    ],
    ['signed out of Instagram', signedOut, 'check_if_user_logged_in', followersCheck],
    ['the sign-in page instead of JSON', '<!DOCTYPE html><html>', 'SyntaxError', likesCheck],
    ['an answer without the list', '{"data":{},"status":"ok"}', 'InstagramAnswerError', likesCheck],
  ])('reports %s as the error event, once', async (_case, message, error, check) => {
    const unit = new RecordingUnit()
    const run = new VerificationRun(
      searching({ logins: ['jan_kowalski'], actionsCount: 300, check: check() }),
      unit,
    )

    expect(await run.readAnswer(message)).toBeNull()
    // The same answer again: the run is over by now, so it must add neither a second event nor a
    // second log entry.
    expect(await run.readAnswer(message)).toBeNull()

    expect(unit.calls).toHaveLength(1)
    const event = unit.calls[0] as CampaignVerificationErrorDetected
    expect(event).toBeInstanceOf(CampaignVerificationErrorDetected)
    // Only the start is compared, since the rest of a `SyntaxError` text depends on the JavaScript
    // engine.
    expect(event.error.startsWith(error)).toBe(true)
    expect(Logging.error).toHaveBeenCalledTimes(1)
  })

  it('reports a failure to store the progress instead of ending the part', async () => {
    // With 50 entries to read the limit is 1, so the first of four pages ends the part. Saving
    // fails before the part end event is added, which leaves the error as the only event.
    const unit = new RecordingUnit(new Error('disk full'))
    const list = new LikerList(likersWith(200, {}))
    await runOver(list, searching({ logins: ['jan_kowalski'], actionsCount: 50 }), unit)
    expect(unit.calls).toEqual([new CampaignVerificationErrorDetected('Error: disk full')])
  })

  it('reads nothing after its outcome', async () => {
    const list = new LikerList(likersWith(30, { 0: 'jan_kowalski' }))
    const { run, unit } = await runOver(
      list,
      searching({ logins: ['jan_kowalski'], actionsCount: 30 }),
    )
    // The two calls are the deletion and the event from the first answer. `readAnswer` returns
    // before it counts, so `answers` stays at 1.
    expect(await run.readAnswer(list.answer(run.nextScript))).toBeNull()
    expect(unit.calls).toHaveLength(2)
    expect(run.answers).toBe(1)
  })
})

/**
 * Written as a function declaration so that the table of failures above can already refer to it.
 */
function followersCheck(): FollowersCheck {
  const check = new FollowersCheck(new Map([['id', '4100000001']]), instagramBaseUrl)
  check.setQueryHash(FollowersCheck.listQueryHash)
  return check
}
