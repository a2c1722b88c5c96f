import type { AppComposition } from '#/app/AppComposition'
import { InviteFriendsBloc } from '#/bloc/invite_friends/InviteFriendsBloc'

/**
 * A new invitation unit over the signed-in user holder; it queues nothing by itself (the
 * navigator queues `InviteFriendsLoaded`).
 */
export function createInviteFriendsBloc(app: AppComposition): InviteFriendsBloc {
  return new InviteFriendsBloc(app.repoProvider.getLoggedUserRepository(), () =>
    app.restProvider.getCouponOperations(),
  )
}
