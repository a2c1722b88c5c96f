// Browser build: the Web Share API where the browser has it, else a copy to the clipboard; a
// "mailto:" address opens through the browser. The phone build is sharing.native.ts.
import { ShareOutcome, type Sharing } from './types'

/** The browser's share sheet, clipboard and link handling. */
export function createSharing(): Sharing {
  return {
    shareText: async (text) => {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text })
          return ShareOutcome.shared
        } catch (error) {
          // The user closed the sheet: that is their choice, not a reason to copy.
          if (error instanceof DOMException && error.name === 'AbortError') {
            return ShareOutcome.shared
          }
          // Refused (no user gesture, not allowed here): the clipboard still gets the text.
        }
      }
      await copyText(text)
      return ShareOutcome.copied
    },
    copyToClipboard: copyText,
    openUrl: async (url) => {
      window.location.assign(url)
      return true
    },
  }
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  // Outside a secure context (the app served over a LAN address) there is no clipboard API.
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  const isCopied = document.execCommand('copy')
  field.remove()
  if (!isCopied) throw new Error('The browser refused to copy to the clipboard')
}
