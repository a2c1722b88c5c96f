import { UserUnitProvider } from '#/app/common/AppContext'
import type { AppComposition } from '#/app/composition'
import { HomePage } from '#/app/home/HomePage'
import { CampaignListLoading } from '#/bloc/campaign_list/CampaignListEvent'
import { UserLoaded } from '#/bloc/user/UserEvent'
import type { PageRoute } from '#/navigation/NavigatorHandle'

/**
 * The page of the initial route "/": the home screen under a session unit and a campaign list
 * unit of its own, both closed with the route. The root listener replaces it as soon as the root
 * session unit has loaded the stored accounts.
 */
export function rootRoute(app: AppComposition): PageRoute {
  const userUnit = app.units.user()
  userUnit.add(new UserLoaded())
  const campaignListUnit = app.units.campaignList()
  campaignListUnit.add(new CampaignListLoading())
  return {
    name: '/',
    build: () => (
      <UserUnitProvider value={userUnit}>
        <HomePage unit={campaignListUnit} />
      </UserUnitProvider>
    ),
    dispose: () => {
      void userUnit.close()
      void campaignListUnit.close()
    },
  }
}
