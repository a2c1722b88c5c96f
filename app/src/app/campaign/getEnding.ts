/**
 * The key ending that fits a count by the Polish plural rules: `withPoints` gives the whole key of
 * the word for points ("campaign_points" or "campaign_points_alternative"); without it, only the
 * suffix added to a plural kind word ("" or "_alternative"). Only the texts 12, 13 and 14
 * themselves are excluded from the form after 2, 3 and 4; 112 ends in 2 and takes it.
 */
export function getEnding(
  count: number,
  withPoints: true,
): 'campaign_points' | 'campaign_points_alternative'
export function getEnding(count: number, withPoints: false): '' | '_alternative'
export function getEnding(count: number, withPoints: boolean): string {
  const text = String(count)
  const isAlternative = !['12', '13', '14'].includes(text) && /[234]$/.test(text)
  if (isAlternative) return withPoints ? 'campaign_points_alternative' : '_alternative'
  return withPoints ? 'campaign_points' : ''
}
