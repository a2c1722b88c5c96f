import type { Loc } from '#/i18n/Loc'
import type { NavigatorHandle, PageRoute } from '#/navigation/NavigatorHandle'

import { type AlertAction, AlertDialog } from './AlertDialog'

/** Where a dialog opens: the navigator it is pushed on and the wording of the screen that asks. */
export interface DialogHost {
  readonly navigator: NavigatorHandle
  readonly loc: Pick<Loc, 'tr' | 'trIfKey'>
  /** The frame's own messages stay when the whole stack is replaced; a screen's go with it. */
  readonly outlivesStackReset?: boolean
}

/**
 * The three modal messages of the program. Each is a route of its own on the navigator, so
 * closing it pops only the dialog; the returned completion resolves once it is closed.
 */
export const Dialogs = {
  /** An error: dismissible by tapping outside; one "close" button on the error colour. */
  showError(host: DialogHost, title: string, message: string): Promise<void> {
    return show(host, 'dialog.error', title, message, false, true, (close) => [
      closeAction(host, close),
    ])
  },

  /** Information: not dismissible by tapping outside; "close" closes, then runs `onClose`. */
  showInfo(host: DialogHost, title: string, message: string, onClose?: () => void): Promise<void> {
    return show(host, 'dialog.info', title, message, true, false, (close) => [
      closeAction(host, () => {
        close()
        onClose?.()
      }),
    ])
  },

  /**
   * A yes/no question; callers put the negative choice first and translate the labels. Each
   * button closes the dialog before its action runs, so an action that opens a screen opens it
   * over the screen that asked.
   */
  showDecision(
    host: DialogHost,
    title: string,
    message: string,
    firstAction: () => void,
    secondAction: () => void,
    firstLabel: string,
    secondLabel: string,
  ): Promise<void> {
    return show(host, 'dialog.decision', title, message, true, false, (close) => [
      {
        label: firstLabel,
        testID: 'dialog.decision.first',
        onPress: () => (close(), firstAction()),
      },
      {
        label: secondLabel,
        testID: 'dialog.decision.second',
        onPress: () => (close(), secondAction()),
      },
    ])
  },

  /** The translation of a text that is a localization key; any other text unchanged. */
  getTranslationIfNeeded(host: Pick<DialogHost, 'loc'>, text: string): string {
    return host.loc.trIfKey(text)
  },
}

function closeAction(host: DialogHost, onPress: () => void): AlertAction {
  return { label: host.loc.tr('close'), onPress, onErrorColour: true, testID: 'dialog.close' }
}

function show(
  host: DialogHost,
  testID: string,
  title: string,
  message: string,
  isScrollable: boolean,
  isDismissible: boolean,
  actions: (close: () => void) => readonly AlertAction[],
): Promise<void> {
  // Removes this dialog only, even when another route was pushed above it meanwhile.
  const close = () => void host.navigator.remove(route)
  const translatedTitle = Dialogs.getTranslationIfNeeded(host, title)
  const translatedMessage = Dialogs.getTranslationIfNeeded(host, message)
  const route: PageRoute = {
    name: testID,
    isOverlay: true,
    outlivesStackReset: host.outlivesStackReset,
    build: () => (
      <AlertDialog
        testID={testID}
        title={translatedTitle}
        message={translatedMessage}
        isScrollable={isScrollable}
        actions={actions(close)}
        onDismiss={isDismissible ? close : undefined}
      />
    ),
  }
  return host.navigator.push(route).then(() => undefined)
}
