import type { Campaign } from '#/model/Campaign'

/** A list of the signed-in user's campaigns as the screens see it; states compare by identity. */
export abstract class CampaignListState {}

/** Nothing is loaded yet: the unit's initial state only (reloads keep the previous list). */
export class CampaignListLoadInProgress extends CampaignListState {}

/** The campaigns the server holds for the signed-in login, in the server's order. */
export class CampaignListLoadSuccess extends CampaignListState {
  constructor(readonly campaigns: readonly Campaign[]) {
    super()
  }
}

/** Nobody is signed in, so there is no login to ask the server about. */
export class CampaignListLoadFailureNoConnection extends CampaignListState {}

/** The server request failed with `error` (a failure text, a decoded body or a runtime error). */
export class CampaignListLoadFailure extends CampaignListState {
  constructor(readonly error: unknown) {
    super()
  }
}
