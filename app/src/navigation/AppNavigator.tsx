import type { AppComposition } from '../app/AppComposition'
import { PendingPage } from '../app/common/PendingPage'
import { WebViewCampaign } from '../app/webview/WebViewCampaign'
import type { NavigatorHandle, PageRoute } from './NavigatorHandle'

/**
 * Every screen change of the program, one operation per destination. Each takes the navigator
 * to push on, builds the screen with the logic unit that belongs to it (`unitRoute`), queues that
 * unit's first event, and returns a completion that resolves when the screen is closed again.
 */
export class AppNavigator {
  constructor(protected readonly app: AppComposition) {}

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
