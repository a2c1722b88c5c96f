import type { Loc, TextKey } from '#/i18n/Loc'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'
import type { PaymentDialogs } from '#/payment/PaymentDialogs'
import { Logging } from '#/utils/Logging'

import { Dialogs } from './dialog/Dialogs'

/**
 * Dialogs that belong to no screen (the purchase manager's), shown over whatever screen is on top.
 * They need the frame's wording, which is attached once the frame has loaded it.
 */
export class FrameDialogs implements PaymentDialogs {
  private loc: Loc | null = null

  attach(loc: Loc): void {
    this.loc = loc
  }

  showInfo(title: string, message: string): void {
    this.show((host) => Dialogs.showInfo(host, title, message), message)
  }

  showError(title: string, message: string): void {
    this.show((host) => Dialogs.showError(host, title, message), message)
  }

  translate(key: TextKey): string {
    return this.loc?.tr(key) ?? key
  }

  private show(
    open: (host: Parameters<typeof Dialogs.showInfo>[0]) => Promise<void>,
    message: string,
  ) {
    const navigator = (() => {
      try {
        return appNavigatorHandle()
      } catch {
        return null
      }
    })()
    // Before the first frame there is nothing to show a dialog over; the message is kept in the log.
    if (!this.loc || !navigator) return Logging.info(`dialog before the frame: ${message}`)
    // The sign-in replaces the whole stack after it has started crediting purchases; their
    // messages must not go with it.
    void open({ navigator, loc: this.loc, outlivesStackReset: true })
  }
}
