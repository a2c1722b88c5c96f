// Phone build: the system share sheet, expo-clipboard and the URL launcher. The browser build is
// sharing.web.ts.
import * as Clipboard from 'expo-clipboard'
import { Linking, Share } from 'react-native'

import { ShareOutcome, type Sharing } from './types'

/** The phone's share sheet, clipboard and URL launcher. */
export function createSharing(): Sharing {
  return {
    shareText: async (text) => {
      await Share.share({ message: text })
      return ShareOutcome.shared
    },
    copyToClipboard: async (text) => {
      await Clipboard.setStringAsync(text)
    },
    openUrl: async (url) => {
      try {
        await Linking.openURL(url)
        return true
      } catch {
        // No application takes the address; the caller shows nothing for it.
        return false
      }
    },
  }
}
