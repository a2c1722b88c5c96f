import { act, type ReactNode } from 'react'

import { useDeviceLanguages } from './useDeviceLanguages.web'

/** What this test uses of react-dom's client, which ships without type declarations here. */
interface Root {
  render(node: ReactNode): void
  unmount(): void
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
)

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/** Makes the browser prefer `languages` and, unless told otherwise, says that they changed. */
function preferLanguages(languages: readonly string[], notify = true) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true })
  if (notify) act(() => void window.dispatchEvent(new Event('languagechange')))
}

/** Renders a probe that records every list the hook hands out. */
function mountProbe() {
  const seen: (readonly string[])[] = []
  function Probe() {
    seen.push(useDeviceLanguages())
    return null
  }
  const root = createRoot(document.body.appendChild(document.createElement('div')))
  act(() => root.render(<Probe />))
  return { seen, unmount: () => act(() => root.unmount()) }
}

describe('useDeviceLanguages in the browser', () => {
  it.each([
    [
      ['pl-PL', 'en-US'],
      ['pl', 'en'],
    ],
    [['EN-gb'], ['en']],
    [
      ['de', 'pl'],
      ['de', 'pl'],
    ],
  ])('reads %j as the language codes %j', (tags, codes) => {
    preferLanguages(tags, false)
    const probe = mountProbe()
    expect(probe.seen.at(-1)).toEqual(codes)
    probe.unmount()
  })

  it('follows a change of the browser languages while mounted, and then stops listening', () => {
    preferLanguages(['en-US'], false)
    const probe = mountProbe()
    preferLanguages(['pl-PL', 'en-US'])
    expect(probe.seen.at(-1)).toEqual(['pl', 'en'])
    probe.unmount()
    const renders = probe.seen.length
    preferLanguages(['en-US'])
    expect(probe.seen).toHaveLength(renders)
  })

  it('hands out the same list while the languages stay the same', () => {
    preferLanguages(['pl-PL'], false)
    const probe = mountProbe()
    // A notice without a change: the same list, so nothing that depends on it runs again.
    preferLanguages(['pl-PL'])
    preferLanguages([...['pl-PL']])
    expect(new Set(probe.seen).size).toBe(1)
    probe.unmount()
  })
})
