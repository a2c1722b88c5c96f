import { type DialogHost, Dialogs } from '#/app/dialog/Dialogs'

/** The about dialog: the app's name and the version it runs. */
export function showAboutDialog(host: DialogHost, appVersion: string): Promise<void> {
  return Dialogs.showInfo(host, 'about', `Velmora ${appVersion}`.trim())
}
