import { type DialogHost, Dialogs } from '#/app/dialog/Dialogs'
import type { UserBloc } from '#/bloc/user/UserBloc'
import { UserLoggedOut } from '#/bloc/user/UserEvent'
import type { Loc } from '#/i18n/Loc'

/**
 * Asks whether to sign out: "no" only closes the question, "yes" signs out through the session
 * unit (the root view then opens the login screen).
 */
export function confirmSignOut(
  host: DialogHost,
  loc: Pick<Loc, 'tr'>,
  userUnit: UserBloc,
): Promise<void> {
  return Dialogs.showDecision(
    host,
    'sign_out',
    'are_you_sure_you_want_to_log_out',
    () => undefined,
    () => userUnit.add(new UserLoggedOut()),
    loc.tr('no'),
    loc.tr('yes'),
  )
}
