import type { AppComposition } from '#/app/composition'
import { type DialogHost, Dialogs } from '#/app/dialog/Dialogs'
import type { AppLinkOpener } from '#/app/links/AppLinkOpener'
import { userLoginRoute } from '#/app/userLogin/UserLoginPage'
import { UserLoadFailure, UserLoadSuccess, type UserState } from '#/bloc/user/UserState'
import type { NavigatorHandle } from '#/navigation/NavigatorHandle'
import type { AppNavigation } from '#/navigation/types'
import { textOf } from '#/utils/textOf'

/** What the root listener acts with. */
export interface RootListenerContext {
  readonly app: AppComposition
  readonly appNavigator: AppNavigation
  /** Opens a link that waited for the sign-in, on top of the fresh home screen. */
  readonly links: Pick<AppLinkOpener, 'sessionShown'>
  readonly navigator: () => NavigatorHandle
  readonly dialogs: () => DialogHost
  /** Runs a step once the current frame has been drawn. */
  readonly afterFrame: (step: () => void) => void
}

/**
 * Reacts to each new state of the root session unit: rebuilds the whole navigator stack (the
 * login screen without a signed-in user, a fresh home screen with one, and above it the screen of
 * a link that waited for the sign-in), then shows the daily bonus message or, after the frame, the
 * sign-in failure.
 */
export function onRootUserState(state: UserState, context: RootListenerContext): void {
  const navigator = context.navigator()
  if (state.user === null) {
    void navigator.pushAndRemoveAll(
      userLoginRoute(context.app.sharedRepoProvider.getSharedRepository()),
    )
  } else {
    void context.appNavigator.navigateToHomePage(navigator)
  }
  context.links.sessionShown(state.user !== null)
  if (state instanceof UserLoadSuccess && state.premiumPointsAdded === true) {
    const host = context.dialogs()
    const bonus = context.app.serverConfigs.serverConfig?.campaignConfig?.premiumDailyBonus
    void Dialogs.showInfo(
      host,
      host.loc.tr('daily_premium_points_message1'),
      host.loc.tr('daily_premium_points_message2') +
        (bonus === undefined || bonus === null ? '' : String(bonus)) +
        host.loc.tr('daily_premium_points_message3'),
      () => undefined,
    )
  }
  if (state instanceof UserLoadFailure) {
    // After the frame, so that the dialog lies over the login screen the stack now holds.
    context.afterFrame(
      () => void Dialogs.showError(context.dialogs(), 'Error', textOf(state.error)),
    )
  }
}
