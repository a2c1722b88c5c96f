import type { AppComposition } from '../app/AppComposition'
import { CampaignListBlocProvider } from '../app/camapign_list/CampaignListBlocContext'
import { CampaignListPage } from '../app/camapign_list/CampaignListPage'
import { createCampaignListBloc } from '../app/camapign_list/createCampaignListBloc'
import { PendingPage } from '../app/common/PendingPage'
import { HomePage } from '../app/home/HomePage'
import { WebViewCampaign } from '../app/webview/WebViewCampaign'
import { CampaignListLoaded } from '../bloc/campaign_list/CampaignListEvent'
import type { NavigatorHandle, PageRoute } from './NavigatorHandle'
import { unitRoute } from './unitRoute'

/**
 * Every screen change of the program, one operation per destination. Each takes the navigator
 * to push on, builds the screen with the logic unit that belongs to it (`unitRoute`), queues that
 * unit's first event, and returns a completion that resolves when the screen is closed again.
 */
export class AppNavigator {
  constructor(protected readonly app: AppComposition) {}

  /** A fresh home screen in place of the whole stack; its campaign list unit starts loading. */
  navigateToHomePage(navigator: NavigatorHandle): Promise<void> {
    const route = unitRoute(
      'home',
      () => createCampaignListBloc(this.app),
      (unit) => unit.add(new CampaignListLoaded()),
      (unit) => (
        <CampaignListBlocProvider value={unit}>
          <HomePage />
        </CampaignListBlocProvider>
      ),
    )
    return navigator.pushAndRemoveAll(route).then(() => undefined)
  }

  /** All campaigns of the signed-in user, with a campaign list unit of its own. */
  navigateToCampaignListPage(navigator: NavigatorHandle): Promise<void> {
    const route = unitRoute(
      'campaign_list',
      () => createCampaignListBloc(this.app),
      (unit) => unit.add(new CampaignListLoaded()),
      (unit) => (
        <CampaignListBlocProvider value={unit}>
          <CampaignListPage />
        </CampaignListBlocProvider>
      ),
    )
    return navigator.push(route).then(() => undefined)
  }

  /** Instagram's page of a campaign, where the user acts; "done" closes it. */
  navigateToCampaignWebView(navigator: NavigatorHandle, itemURL: string): Promise<void> {
    const route: PageRoute = {
      name: 'campaign_webview',
      build: () => <WebViewCampaign url={itemURL} onDone={() => navigator.remove(route)} />,
    }
    return navigator.push(route).then(() => undefined)
  }

  /** The contact page; a stand-in page until the contact screen is part of the app. */
  navigateToContactPage(navigator: NavigatorHandle): Promise<void> {
    const route: PageRoute = {
      name: 'contact',
      build: () => <PendingPage titleKey="contact" onClose={() => navigator.remove(route)} />,
    }
    return navigator.push(route).then(() => undefined)
  }
}
