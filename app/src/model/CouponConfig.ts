import { type JsonMap, readInteger } from './mapFields'

/** The coupon values the server hands out at sign-in. */
export class CouponConfig {
  /** The reward of the user who shares an invitation coupon. */
  refLinkCreatorReward: number | null

  constructor(fields: { refLinkCreatorReward: number | null }) {
    this.refLinkCreatorReward = fields.refLinkCreatorReward
  }

  /** Reads the server's object, or gives null for an absent one; "refLinkReward" is only checked. */
  static fromMap(map: JsonMap | null | undefined): CouponConfig | null {
    if (map === null || map === undefined) return null
    const refLinkCreatorReward = readInteger(map, 'refLinkCreatorReward')
    readInteger(map, 'refLinkReward')
    return new CouponConfig({ refLinkCreatorReward })
  }
}
