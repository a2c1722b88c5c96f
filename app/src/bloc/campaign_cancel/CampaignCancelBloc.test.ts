/*
 * Runs the cancel unit against a single scripted server answer and checks what it publishes and
 * what it leaves behind. Both tests build their own unit with setUp, send one confirmation and
 * then compare the states, the signed-in user's balance and the users passed to the device store.
 * The campaign is one object shared by the two tests, so they rely on the unit working on a copy.
 */
import { Campaign, CampaignProgress } from '#/model/Campaign'
import type { User } from '#/model/User'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { collectStates } from '#test/collectStates'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'
import { signedIn } from '#test/signedIn'

import { CampaignCancelBloc } from './CampaignCancelBloc'
import { CampaignCancelConfirmed } from './CampaignCancelEvent'
import {
  CampaignCancelFailure,
  CampaignCancelInProgress,
  type CampaignCancelSuccess,
} from './CampaignCancelState'

const campaign = new Campaign({
  ...Campaign.empty(),
  id: 12,
  isActive: true,
  amountLeft: 4,
  profitNumber: 5,
  pointsPaid: 20,
})

function setUp(outcome: Outcome<number>) {
  const cancelCampaign = scripted<[string, number], number>([outcome])
  const stored: User[] = []
  const loggedUsers = signedIn('anna.nowak', 80)
  const unit = new CampaignCancelBloc(
    {
      loggedUsers,
      users: { updateUser: async (user) => void stored.push(user) },
      campaigns: () => scriptedFake<CampaignOperations>({ cancelCampaign }),
    },
    campaign,
  )
  return { unit, cancelCampaign, stored, loggedUsers }
}

describe('CampaignCancelBloc', () => {
  it('cancels, keeps the new balance in the shared account and on the device, and shows it cancelled', async () => {
    const { unit, cancelCampaign, stored, loggedUsers } = setUp(96)
    const states = await collectStates(unit, [new CampaignCancelConfirmed()])
    expect(cancelCampaign.calls).toEqual([['anna.nowak', 12]])
    expect(states[0]).toBeInstanceOf(CampaignCancelInProgress)
    const success = states[1] as CampaignCancelSuccess
    // The refund is the new balance less the one held before: 96 - 80 = 16. The campaign's own
    // amounts, such as the 20 points paid, do not enter it.
    expect([success.points, success.refunded]).toEqual([96, 16])
    expect(success.campaign.progress()).toBe(CampaignProgress.cancelled)
    // The campaign the screen was opened with is left as it was.
    expect(campaign.progress()).toBe(CampaignProgress.active)
    expect(loggedUsers.user?.points).toBe(96)
    // The unit sets the balance on the shared user before it writes, so the stored user carries 96
    // as well.
    expect(stored).toEqual([loggedUsers.user])
    await unit.close()
  })

  it("publishes the server's reason and changes no balance when refused", async () => {
    const { unit, stored, loggedUsers } = setUp(fails('campaign_not_owned'))
    const states = await collectStates(unit, [new CampaignCancelConfirmed()])
    expect(states.at(-1)).toEqual(new CampaignCancelFailure('campaign_not_owned'))
    expect(loggedUsers.user?.points).toBe(80)
    expect(stored).toEqual([])
    await unit.close()
  })
})
