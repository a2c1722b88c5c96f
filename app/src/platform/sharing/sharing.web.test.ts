import { createSharing } from './sharing.web'
import { ShareOutcome } from './types'

/** What the page offers: a share sheet that answers in some way, and a clipboard or none. */
interface BrowserParts {
  share?: () => Promise<void>
  hasClipboard: boolean
}

function install({ share, hasClipboard }: BrowserParts) {
  const shared: unknown[] = []
  const copied: string[] = []
  // Being configurable lets the next test's `install` define the property again; otherwise the
  // second call would throw. An absent `share` is set to undefined, which also clears the one an
  // earlier test left.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: share
      ? (data: unknown) => {
          shared.push(data)
          return share()
        }
      : undefined,
  })
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: hasClipboard ? { writeText: async (text: string) => void copied.push(text) } : undefined,
  })
  const execCommand = jest.fn((command: string) => {
    // The copy takes the selected text: the hidden field's.
    const field = document.querySelector('textarea')
    // The value is read during the call, so the field must already be in the document when 'copy'
    // is issued.
    if (command === 'copy' && field) copied.push(field.value)
    return true
  })
  document.execCommand = execCommand
  return { shared, copied, execCommand }
}

const text = 'https://store.example/velmora Join me! K7Q2M9'

/**
 * Title, share sheet, expected outcome, then how many texts reach the sheet and how many are
 * copied; a refused sheet gives 1 and 1.
 */
type ShareCase = [string, Pick<BrowserParts, 'share'>, keyof typeof ShareOutcome, number, number]

describe('browser sharing', () => {
  it.each<ShareCase>([
    ['hands the text to the share sheet', { share: async () => undefined }, 'shared', 1, 0],
    [
      'counts a sheet the user closed as shared, without copying',
      { share: () => Promise.reject(new DOMException('closed', 'AbortError')) },
      'shared',
      1,
      0,
    ],
    [
      'copies when the browser refuses the share sheet',
      { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
      'copied',
      1,
      1,
    ],
    ['copies when the browser has no share sheet', {}, 'copied', 0, 1],
  ])('%s', async (_case, parts, outcome, shares, copies) => {
    const browser = install({ ...parts, hasClipboard: true })
    expect(await createSharing().shareText(text)).toBe(ShareOutcome[outcome])
    // A count of 0 gives an empty array, so the check also proves that nothing was shared.
    expect(browser.shared).toEqual(Array(shares).fill({ text }))
    expect(browser.copied).toEqual(Array(copies).fill(text))
  })

  it('copies exactly the given text, through a hidden field where there is no clipboard API', async () => {
    const browser = install({ hasClipboard: false })
    await createSharing().copyToClipboard('contact@velmora.app')
    expect(browser.copied).toEqual(['contact@velmora.app'])
    expect(browser.execCommand).toHaveBeenCalledWith('copy')
    // The text was copied from the field, so finding none now shows it was removed afterwards.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when the browser refuses even the hidden-field copy', async () => {
    const browser = install({ hasClipboard: false })
    // This replaces the recording implementation as well, so the command reports failure and
    // copies nothing.
    browser.execCommand.mockReturnValue(false)
    await expect(createSharing().copyToClipboard('x')).rejects.toThrow(/refused/)
  })
})
