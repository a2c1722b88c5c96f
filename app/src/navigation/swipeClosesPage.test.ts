import { swipeClosesPage } from './swipeClosesPage'

describe('swipeClosesPage', () => {
  it.each([
    // distance, velocity (points a millisecond), width, closes
    [150, 0.1, 390, true], // past a third of the screen, slowly
    [120, 0.1, 390, false],
    [40, 0.8, 390, true], // a flick
    [20, 0.8, 390, false], // a tap that slipped
    [300, -0.2, 390, false], // turned back at the end
    [0, 0, 390, false],
  ])('%d points at %d on a screen %d wide: closes %s', (distance, velocity, width, closes) => {
    expect(swipeClosesPage(distance, velocity, width)).toBe(closes)
  })
})
