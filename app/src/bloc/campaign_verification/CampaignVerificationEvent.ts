/** What happens during the warranty check of one of the user's own campaigns. */
export abstract class CampaignVerificationEvent {}

/** The details screen opened: may the campaign be verified at all? */
export class CampaignVerificationCheckWarranty extends CampaignVerificationEvent {}

/** The owner pressed "verify_campaign": a run is to start, or to continue the stored one. */
export class CampaignVerificationGetCampaignInfo extends CampaignVerificationEvent {}

/** The hidden check view saw every paid login; it has deleted the stored progress. */
export class CampaignVerificationAllLoginsFound extends CampaignVerificationEvent {}

/** The hidden check view read its page limit; it has stored the progress for the next run. */
export class CampaignVerificationPartEnd extends CampaignVerificationEvent {}

/**
 * The hidden check view reached the end of the list with logins still missing; it has deleted
 * the stored progress.
 */
export class CampaignVerificationNotAllLoginsFound extends CampaignVerificationEvent {
  constructor(
    /** Every login that was paid for the campaign. */
    readonly logins: readonly string[],
    /** The paid logins whose action the check did not see. */
    readonly notFoundLogins: readonly string[],
  ) {
    super()
  }
}

/** The hidden check view failed with `error`, the text of its failure; it has logged it. */
export class CampaignVerificationErrorDetected extends CampaignVerificationEvent {
  constructor(readonly error: string) {
    super()
  }

  toString(): string {
    return `CampaignVerificationErrorDetected { error: ${this.error} }`
  }
}
