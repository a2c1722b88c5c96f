/*
 * Draws two icons into the page and checks their glyphs, sizes, colours and font, then the style
 * rule that declares the font. That rule is written once, while `AppIcon.web` is being imported,
 * so the asset mock has to be in place by then; Jest lifts `jest.mock` calls above the imports.
 */
import { act, type ReactNode } from 'react'

import { AppIcon } from './AppIcon.web'
import glyphMap from './glyphMap.json'

/** What this test uses of react-dom's client, which ships without type declarations here. */
interface Root {
  render(node: ReactNode): void
  unmount(): void
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
)

// Where the bundler would serve the font from.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/assets/icons/VelmoraIcons.0123.ttf' }) },
}))

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

describe('AppIcon in the browser', () => {
  it('draws the glyph of each name at its size and colour, in the font one rule declares', () => {
    const host = document.body.appendChild(document.createElement('div'))
    const root = createRoot(host)
    act(() =>
      root.render(
        <>
          <AppIcon name="menu" size={24} color="rgb(1, 2, 3)" />
          <AppIcon name="close" size={16} color="rgb(4, 5, 6)" />
        </>,
      ),
    )
    // The fragment adds no element of its own, so the host's children are the two glyphs in the
    // order rendered.
    const glyphs = [...host.children] as HTMLElement[]
    expect(glyphs.map((glyph) => glyph.textContent)).toEqual([
      String.fromCodePoint(glyphMap.menu),
      String.fromCodePoint(glyphMap.close),
    ])
    expect(glyphs.map((glyph) => getComputedStyle(glyph).fontSize)).toEqual(['24px', '16px'])
    for (const glyph of glyphs) expect(getComputedStyle(glyph).fontFamily).toBe('velmora-icons')
    expect(glyphs.map((glyph) => getComputedStyle(glyph).color)).toEqual([
      'rgb(1, 2, 3)',
      'rgb(4, 5, 6)',
    ])
    // The page head may hold other style elements, so only those with a font rule are kept.
    const rules = [...document.head.querySelectorAll('style')]
      .map((style) => style.textContent ?? '')
      .filter((text) => text.includes('@font-face'))
    // A list of exactly one: two icons were drawn, yet the rule belongs to the module and not to
    // each icon.
    expect(rules).toEqual([
      '@font-face { font-family: "velmora-icons"; src: url("/assets/icons/VelmoraIcons.0123.ttf") format("truetype"); font-display: block; }',
    ])
    act(() => root.unmount())
  })
})
