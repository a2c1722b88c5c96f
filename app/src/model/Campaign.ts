import { CampaignType, campaignTypeFromLetter } from './CampaignType'
import { copyDate } from './copyDate'
import { type JsonMap, readDateTime, readFlag, readInteger, readReal, readText } from './mapFields'

/** The fields of a `Campaign`, in their order. */
export interface CampaignFields {
  id: number | null
  userId: number | null
  type: CampaignType
  /** The target's count of likes, followers or comments (by kind) when the campaign was ordered. */
  initialAmount: number | null
  /** Points the owner paid. */
  pointsPaid: number | null
  isActive: boolean | null
  /** Actions still to be done. */
  amountLeft: number | null
  /** The Instagram post or profile URL. */
  itemURL: string | null
  updateDate: Date | null
  createDate: Date | null
  conversionRatio: number | null
  /** Number of actions ordered. */
  profitNumber: number | null
}

/** Where a campaign stands: offered to others, ended with every action, or cancelled by its owner. */
export const CampaignProgress = {
  active: 'active',
  completed: 'completed',
  cancelled: 'cancelled',
} as const

/** One of the `CampaignProgress` values. */
export type CampaignProgress = (typeof CampaignProgress)[keyof typeof CampaignProgress]

/** One campaign of the backend: a like, follow or comment order for an Instagram post or profile. */
export class Campaign implements CampaignFields {
  id: number | null
  userId: number | null
  type: CampaignType
  initialAmount: number | null
  pointsPaid: number | null
  isActive: boolean | null
  amountLeft: number | null
  itemURL: string | null
  updateDate: Date | null
  createDate: Date | null
  conversionRatio: number | null
  profitNumber: number | null

  constructor(fields: CampaignFields) {
    this.id = fields.id
    this.userId = fields.userId
    this.type = fields.type
    this.initialAmount = fields.initialAmount
    this.pointsPaid = fields.pointsPaid
    this.isActive = fields.isActive
    this.amountLeft = fields.amountLeft
    this.itemURL = fields.itemURL
    this.updateDate = fields.updateDate
    this.createDate = fields.createDate
    this.conversionRatio = fields.conversionRatio
    this.profitNumber = fields.profitNumber
  }

  /**
   * Where the campaign stands. Only a cancel ends a campaign that still has actions left (the
   * last action ends it with none left, and a warranty check reopens a completed one), so an
   * ended campaign with actions left is a cancelled one.
   */
  progress(): CampaignProgress {
    if (this.isActive === true) return CampaignProgress.active
    return (this.amountLeft ?? 0) > 0 ? CampaignProgress.cancelled : CampaignProgress.completed
  }

  /** The new, empty campaign the order forms start from. */
  static empty(): Campaign {
    return new Campaign({
      id: -1,
      userId: -1,
      type: CampaignType.follower,
      initialAmount: -1,
      pointsPaid: -1,
      isActive: false,
      amountLeft: -1,
      itemURL: '',
      updateDate: null,
      createDate: null,
      conversionRatio: -1.0,
      profitNumber: -1,
    })
  }

  /**
   * Reads a server answer. "updateDate" and "createDate" are required; an unknown or missing
   * "type" letter reads as a follower campaign.
   */
  static fromMap(map: JsonMap): Campaign {
    // Read in the server's key order, so the first wrong field is the one reported.
    const id = readInteger(map, 'id')
    const userId = readInteger(map, 'userId')
    const type = campaignTypeFromLetter(readText(map, 'type'))
    const initialAmount = readInteger(map, 'initialAmount')
    const pointsPaid = readInteger(map, 'pointsPaid')
    const profitNumber = readInteger(map, 'profitNumber')
    const isActive = readFlag(map, 'isActive')
    const amountLeft = readInteger(map, 'amountLeft')
    const itemURL = readText(map, 'itemURL')
    const updateDate = readDateTime(map, 'updateDate')
    const createDate = readDateTime(map, 'createDate')
    const conversionRatio = readReal(map, 'conversionRatio')
    return new Campaign({
      id,
      userId,
      type,
      initialAmount,
      pointsPaid,
      isActive,
      amountLeft,
      itemURL,
      updateDate,
      createDate,
      conversionRatio,
      profitNumber,
    })
  }

  /** A new campaign with this one's values, for screens that must not change the original. */
  clone(): Campaign {
    return new Campaign({
      ...this,
      updateDate: copyDate(this.updateDate),
      createDate: copyDate(this.createDate),
    })
  }
}
