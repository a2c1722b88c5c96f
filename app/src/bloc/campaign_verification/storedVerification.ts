import { CampaignVerification } from '#/model/CampaignVerification'

/**
 * The table's cursor column takes no null, yet a run that ends a part on the list's last page
 * has no cursor to store. It is stored as the empty text, which no Instagram cursor is, and read
 * back as no cursor, so that the next run starts over from the first page.
 */
const noCursor = ''

/** The record as it is written to the table. */
export function toStoredVerification(verification: CampaignVerification): CampaignVerification {
  return new CampaignVerification({
    ...verification.toMap(),
    endCursor: verification.endCursor ?? noCursor,
  })
}

/** The record as it was meant when it was written. */
export function fromStoredVerification(stored: CampaignVerification): CampaignVerification {
  return new CampaignVerification({
    ...stored.toMap(),
    endCursor: stored.endCursor === noCursor ? null : stored.endCursor,
  })
}
