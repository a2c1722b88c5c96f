import { type JsonMap, readInteger, readText } from './mapFields'

/** The map form of a `CampaignVerification`: exactly these keys, in this order, no "id". */
export interface CampaignVerificationMap {
  campaignId: number | null
  allLogins: string | null
  notFoundLogins: string | null
  endCursor: string | null
  checkNumber: number | null
}

/** The stored progress of one campaign's warranty check; one per campaign. */
export class CampaignVerification implements CampaignVerificationMap {
  campaignId: number | null
  /** A JSON array of the logins that were paid for the campaign. */
  allLogins: string | null
  /** A JSON array of the logins whose action has not been found yet. */
  notFoundLogins: string | null
  /** The paging cursor of the last page of Instagram results read. */
  endCursor: string | null
  /** How many pages of Instagram results all runs of this check have read together. */
  checkNumber: number | null

  constructor(fields: CampaignVerificationMap) {
    this.campaignId = fields.campaignId
    this.allLogins = fields.allLogins
    this.notFoundLogins = fields.notFoundLogins
    this.endCursor = fields.endCursor
    this.checkNumber = fields.checkNumber
  }

  /** Reads a database row; its "id" must be an integer or absent and is not kept. */
  static fromMap(map: JsonMap): CampaignVerification {
    readInteger(map, 'id')
    return new CampaignVerification({
      campaignId: readInteger(map, 'campaignId'),
      allLogins: readText(map, 'allLogins'),
      notFoundLogins: readText(map, 'notFoundLogins'),
      endCursor: readText(map, 'endCursor'),
      checkNumber: readInteger(map, 'checkNumber'),
    })
  }

  /** The five database columns, in order; the database assigns the row's "id" itself. */
  toMap(): CampaignVerificationMap {
    return {
      campaignId: this.campaignId,
      allLogins: this.allLogins,
      notFoundLogins: this.notFoundLogins,
      endCursor: this.endCursor,
      checkNumber: this.checkNumber,
    }
  }
}
