import { DecodingError } from './DecodingError'
import { type JsonMap, readInteger } from './mapFields'

/** What the user's invitation code has brought, and how many more points it may bring. */
export class InvitationStats {
  constructor(
    /** Friends who redeemed the code. */
    readonly redeemedCount: number,
    /** Points the code earned the user in all. */
    readonly pointsEarned: number,
    /** Points it may still earn today (the server's day, UTC) and in all. */
    readonly dailyCapLeft: number,
    readonly totalCapLeft: number,
  ) {}

  /** Reads the server's answer; every figure is required. */
  static fromMap(map: JsonMap): InvitationStats {
    const figures = ['redeemedCount', 'pointsEarned', 'dailyCapLeft', 'totalCapLeft'].map((key) =>
      readInteger(map, key),
    )
    const [redeemed, earned, daily, total] = figures
    if (redeemed == null || earned == null || daily == null || total == null) {
      throw new DecodingError('The invitation figures are incomplete')
    }
    return new InvitationStats(redeemed, earned, daily, total)
  }
}
