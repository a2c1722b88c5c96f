import { VERezer } from './VERezer'

/** A "#RRGGBB" or "#RRGGBBAA" text as red, green, blue (0 to 255) and alpha (0 to 1). */
function parse(colour: string): [number, number, number, number] {
  const channel = (index: number) => parseInt(colour.slice(1 + 2 * index, 3 + 2 * index), 16)
  return [channel(0), channel(1), channel(2), colour.length > 7 ? channel(3) / 255 : 1]
}

/** `top` laid over the opaque `below`, as the screen shows it. */
function over(top: string, below: readonly number[]): number[] {
  const [r, g, b, alpha] = parse(top)
  return [r, g, b].map((value, index) => value * alpha + below[index]! * (1 - alpha))
}

/** WCAG 2 relative luminance. */
function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light! + 0.05) / (dark! + 0.05)
}

const theme = VERezer.getVERezer()
const decoration = VERezer.getBackgroundDecoration()
const white = parse('#ffffff')

/** The veiled gradient at eleven points from its left end to its right end. */
const gradientPoints = Array.from({ length: 11 }, (_, step) => {
  const [left, right] = decoration.colours.map(parse)
  const mixed = left!
    .slice(0, 3)
    .map((value, index) => value + (right![index]! - value) * (step / 10))
  return over(decoration.scrim, mixed)
})

describe('the palette reaches 4.5:1 for body text (WCAG AA)', () => {
  it.each([
    ['white text', '#ffffff'],
    ['the grey privacy link', '#f5f5f5'],
  ])('%s all across the veiled gradient', (_case, text) => {
    const lowest = Math.min(...gradientPoints.map((point) => contrast(parse(text), point)))
    expect(lowest).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['the pink surface of buttons', theme.colours.surface],
    ['the app bar', theme.colours.primaryVariant],
  ])('white text on %s', (_case, background) => {
    expect(contrast(white, parse(background))).toBeGreaterThanOrEqual(4.5)
  })
})
