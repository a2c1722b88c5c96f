/** A flick this fast to the right (points a millisecond) closes the page however short it was. */
const flickVelocity = 0.5
/** A slow swipe closes the page once it has moved more than this part of the screen's width. */
const closingShare = 0.35
/** The shortest flick that counts, so a tap that slips is no swipe. */
const shortestFlick = 30

/**
 * Whether letting go of an edge swipe closes the page: after `distance` points to the right at
 * `velocity` points a millisecond (negative going back left), on a screen `width` points wide.
 */
export function swipeClosesPage(distance: number, velocity: number, width: number): boolean {
  if (velocity < 0) return false
  return distance > width * closingShare || (velocity >= flickVelocity && distance >= shortestFlick)
}
