/*
 * Checks how the campaign list unit turns load events into success and failure states, with the
 * server replaced by scripted outcomes. A test makes a fake server and a unit over it, sends
 * events and then compares the published states with the logins the server was asked for. The
 * signed-in holder and the fake are passed in separately, so a test can change the account or the
 * answers on its own.
 */
import { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import { User } from '#/model/User'
import { type LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { Logging } from '#/utils/Logging'
import { closeUnitsAfterEachTest } from '#test/closeUnitsAfterEachTest'
import { collectStates } from '#test/collectStates'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'
import { signedIn } from '#test/signedIn'

import { CampaignListBloc } from './CampaignListBloc'
import { CampaignListLoaded, CampaignListLoading } from './CampaignListEvent'
import {
  CampaignListLoadFailure,
  CampaignListLoadFailureNoConnection,
  CampaignListLoadInProgress,
  CampaignListLoadSuccess,
} from './CampaignListState'

/** The campaign list answered from `outcomes`, one per request; the logins asked are its calls. */
function campaignServer(outcomes: Outcome<Campaign[]>[]) {
  // Each recorded call is the tuple of its arguments, which is why requestedLogins unpacks the
  // first element.
  const getUserCampaignsFromServer = scripted<[string], Campaign[]>(outcomes)
  return Object.assign(scriptedFake<CampaignOperations>({ getUserCampaignsFromServer }), {
    requestedLogins: () => getUserCampaignsFromServer.calls.map(([login]) => login),
  })
}

function campaign(id: number): Campaign {
  // The id doubles as the day of the month, so campaign(3) is dated 3 May 2021 and campaigns with
  // different small ids differ in date too.
  return new Campaign({
    ...Campaign.empty(),
    id,
    type: CampaignType.like,
    profitNumber: 10,
    amountLeft: 4,
    createDate: new Date(2021, 4, id),
  })
}

const closeAfterTest = closeUnitsAfterEachTest()

/** A new unit over the holder and the operations; it starts in progress. */
function listOf(loggedUsers: LoggedUserRepository, operations: CampaignOperations) {
  // The same operations object is given for each request, so the scripted outcomes are used up in
  // order across reloads.
  const unit = new CampaignListBloc({ loggedUsers, campaigns: () => operations })
  closeAfterTest(unit)
  expect(unit.state).toBeInstanceOf(CampaignListLoadInProgress)
  return unit
}

describe('CampaignListBloc', () => {
  it("publishes the signed-in login's campaigns in the server's order, and each reload anew", async () => {
    const first = [campaign(3), campaign(1), campaign(2)]
    // Equal to the first list but a separate array, so the identity checks below can tell which
    // answer a state carries.
    const second = [campaign(3), campaign(1), campaign(2)]
    const operations = campaignServer([first, second])

    const states = await collectStates(listOf(signedIn('anna.nowak'), operations), [
      new CampaignListLoaded(),
      new CampaignListLoaded(),
    ])

    expect(states).toEqual([
      expect.any(CampaignListLoadSuccess),
      expect.any(CampaignListLoadSuccess),
    ])
    expect((states[0] as CampaignListLoadSuccess).campaigns).toBe(first)
    // Equal contents are published again: the states compare by identity.
    expect((states[1] as CampaignListLoadSuccess).campaigns).toBe(second)
    expect(operations.requestedLogins()).toEqual(['anna.nowak', 'anna.nowak'])
  })

  it('publishes an empty success when the server holds no campaigns', async () => {
    const states = await collectStates(listOf(signedIn('anna.nowak'), campaignServer([[]])), [
      new CampaignListLoaded(),
    ])
    // The strict comparison also checks the class, so another state that happened to look the same
    // would not pass.
    expect(states).toStrictEqual([new CampaignListLoadSuccess([])])
  })

  it.each([
    ['nobody is signed in', null],
    ['the signed-in record has no login', ''],
  ])('publishes the no-connection failure without a request when %s', async (_case, login) => {
    // No outcome is scripted because the unit returns before it creates a request: null and the
    // empty login both fail its check for a login.
    const operations = campaignServer([])
    const states = await collectStates(listOf(signedIn(login), operations), [
      new CampaignListLoaded(),
    ])
    expect(states).toEqual([expect.any(CampaignListLoadFailureNoConnection)])
    expect(operations.requestedLogins()).toEqual([])
  })

  it('reads the signed-in login when the load runs, not when the unit was made', async () => {
    const loggedUsers = signedIn(null)
    const operations = campaignServer([[campaign(1)]])
    // Built without listOf, so this test closes the unit itself at the end.
    const unit = new CampaignListBloc({ loggedUsers, campaigns: () => operations })
    // The account is replaced after the unit exists but before the event is queued. A login read
    // in the constructor would still be missing here.
    loggedUsers.user = new User({ login: 'jan_kowalski', fullName: '', avatarPath: '', points: 0 })
    unit.add(new CampaignListLoaded())
    // The event is handled asynchronously, so the state is read only once the unit has settled.
    await unit.settled()
    expect(unit.state).toBeInstanceOf(CampaignListLoadSuccess)
    expect(operations.requestedLogins()).toEqual(['jan_kowalski'])
    await unit.close()
  })

  it.each([
    ['a failure text', 'server_no_response'],
    ['a decoded error body', { message: 'unknown login' }],
    ['a runtime error', new TypeError('fetch failed')],
  ])('logs %s and publishes it unchanged in the failure state', async (_case, error) => {
    const states = await collectStates(
      listOf(signedIn('anna.nowak'), campaignServer([fails(error)])),
      [new CampaignListLoaded()],
    )
    expect(states).toEqual([expect.any(CampaignListLoadFailure)])
    // Identity, not equality: the unit hands on the caught value without wrapping it or turning it
    // into text.
    expect((states[0] as CampaignListLoadFailure).error).toBe(error)
    // Only an Error has a stack to log; the text and the decoded body are logged with undefined in
    // its place.
    expect(Logging.error).toHaveBeenCalledWith(
      error,
      error instanceof Error ? error.stack : undefined,
    )
  })

  it('recovers on the next load after a failed one', async () => {
    const campaigns = [campaign(1)]
    const states = await collectStates(
      listOf(signedIn('anna.nowak'), campaignServer([fails('server_no_response'), campaigns])),
      [new CampaignListLoaded(), new CampaignListLoaded()],
    )
    // Both events go to one unit, so a caught failure must leave it able to handle the next event.
    expect(states).toStrictEqual([
      new CampaignListLoadFailure('server_no_response'),
      new CampaignListLoadSuccess(campaigns),
    ])
  })

  it('leaves the start event of the first home route without a state or a request', async () => {
    const operations = campaignServer([])
    const states = await collectStates(listOf(signedIn('anna.nowak'), operations), [
      new CampaignListLoading(),
    ])
    // The event matches no branch of the unit, so nothing is yielded and the initial state stays.
    expect(states).toEqual([])
    expect(operations.requestedLogins()).toEqual([])
  })
})
