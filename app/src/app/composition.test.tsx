/*
 * Builds the real composition root over test ports and checks what it shares: one holder of the
 * signed-in user for units and repositories, and one database connection behind the repositories.
 */
import { CampaignListLoaded } from '#/bloc/campaign_list/CampaignListEvent'
import { User } from '#/model/User'
import type { Sqlite } from '#/platform/sqlite/types'
import { testComposition } from '#test/testComposition'

describe('the composition root', () => {
  it('hands the units the one signed-in user holder, read when they act', async () => {
    const asked: string[] = []
    const app = testComposition({
      campaignOperations: { getUserCampaignsFromServer: async (login) => (asked.push(login), []) },
    })
    const unit = app.units.campaignList()
    // The user is set after the unit was made, so a unit that copied the holder's user at creation
    // would not ask for this login.
    app.loggedUsers.user = new User({
      login: 'anna.nowak',
      fullName: 'A',
      avatarPath: '',
      points: 5,
    })
    unit.add(new CampaignListLoaded())
    // Waits until the queued event is handled; `asked` is filled only then.
    await unit.settled()
    await unit.close()
    expect(asked).toEqual(['anna.nowak'])
    expect(app.repoProvider.getLoggedUserRepository()).toBe(app.loggedUsers)
  })

  it('opens the one database once for every repository it hands out', async () => {
    const opened: string[] = []
    const sqlite: Sqlite = {
      databaseDirectory: async () => '/data/',
      mayExist: async () => true,
      open: async (path) => {
        opened.push(path)
        return {
          run: async () => undefined,
          query: async () => [],
          // The work gets a `run` and `query` of its own, as inside a real transaction.
          transaction: (work) => work({ run: async () => undefined, query: async () => [] }),
          close: async () => undefined,
        }
      },
    }
    const app = testComposition({ sqlite })
    // Three reads through two repositories, yet `open` may be called only once.
    await app.repoProvider.getUserRepository().getAllUsers()
    await app.repoProvider.getCampaignVerificationRepository().getVerification(7)
    await app.repoProvider.getUserRepository().getAllUsers()
    expect(opened).toEqual(['/data/pg.db'])
  })
})
