import type { Loc } from './Loc'

/** Picks the word for "points" that fits a number, by the Polish plural rules. */
export const Lexical = {
  getCorrectEnding(count: number, loc: Pick<Loc, 'tr'>): string {
    if (count === 1) return loc.tr('point')
    if (/[234]$/.test(String(count))) {
      // Only the teens themselves take the general form; 112 or 213 end in 2 or 3 and do not.
      return count === 12 || count === 13 || count === 14
        ? loc.tr('points')
        : loc.tr('points_alternative')
    }
    return loc.tr('points')
  },
}
