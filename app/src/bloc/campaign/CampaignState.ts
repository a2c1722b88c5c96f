import type { PostsAndImages } from '#/instagram/InstagramOperations'

/** An order form as the screens see it; states compare by identity, so each one is published. */
export abstract class CampaignState {}

/** The form is being prepared: the unit's initial state. */
export class CampaignLoadInProgress extends CampaignState {}

/** The fields of a `CampaignLoadSuccess`, in their order. */
export interface CampaignLoadSuccessFields {
  /** The user's balance when the form opened. */
  readonly points: number
  /** Points one action (one like, follow or comment) of this kind costs. */
  readonly pointsToAmountConversionRatio: number
  /** The smallest number of points an order of this kind may spend. */
  readonly minPoints: number
  /** The points of the accepted order, once one was sent. */
  readonly pointsPaid: number | null
  /** The number of actions of the accepted order, once one was sent. */
  readonly campaignProduct: number | null
  /** The user's own latest posts for the post picker; none for a follower form. */
  readonly postsAndImages: PostsAndImages | null
  /** A localization key or an error text to show once. */
  readonly error: string | null
  /** An order is being checked and sent. */
  readonly isLoading: boolean
  /** The order was accepted by the server. */
  readonly isSuccessfullySent: boolean
}

/** The values `CampaignLoadSuccess.copyWith` may change. */
export interface CampaignLoadSuccessChanges {
  readonly campaignProduct?: number | null
  readonly error?: string | null
  readonly isLoading?: boolean
  readonly isSuccessfullySent?: boolean
  readonly pointsPaid?: number | null
}

/**
 * The order form can be shown. `error` is the one field that changes in place: the screen sets
 * it to null once it has shown the error, so that a later copy does not show it again.
 */
export class CampaignLoadSuccess extends CampaignState implements CampaignLoadSuccessFields {
  readonly points: number
  readonly pointsToAmountConversionRatio: number
  readonly minPoints: number
  readonly pointsPaid: number | null
  readonly campaignProduct: number | null
  readonly postsAndImages: PostsAndImages | null
  error: string | null
  readonly isLoading: boolean
  readonly isSuccessfullySent: boolean

  constructor(fields: CampaignLoadSuccessFields) {
    super()
    this.points = fields.points
    this.pointsToAmountConversionRatio = fields.pointsToAmountConversionRatio
    this.minPoints = fields.minPoints
    this.pointsPaid = fields.pointsPaid
    this.campaignProduct = fields.campaignProduct
    this.postsAndImages = fields.postsAndImages
    this.error = fields.error
    this.isLoading = fields.isLoading
    this.isSuccessfullySent = fields.isSuccessfullySent
  }

  /**
   * A new state with the given changes. An absent (or null) `campaignProduct`, `error` or
   * `pointsPaid` keeps the current value; `isLoading` and `isSuccessfullySent` are taken from the
   * call, absent meaning false; the balance, ratio, minimum and posts are always kept.
   */
  copyWith(changes: CampaignLoadSuccessChanges): CampaignLoadSuccess {
    return new CampaignLoadSuccess({
      points: this.points,
      pointsToAmountConversionRatio: this.pointsToAmountConversionRatio,
      minPoints: this.minPoints,
      pointsPaid: changes.pointsPaid ?? this.pointsPaid,
      campaignProduct: changes.campaignProduct ?? this.campaignProduct,
      postsAndImages: this.postsAndImages,
      error: changes.error ?? this.error,
      isLoading: changes.isLoading ?? false,
      isSuccessfullySent: changes.isSuccessfullySent ?? false,
    })
  }
}

/** The user cannot afford the smallest order of this kind; the screen offers points instead. */
export class CampaignLoadSuccessNotEnoughCoins extends CampaignState {
  constructor(
    readonly points: number,
    readonly pointsToAmountConversionRatio: number,
    readonly minPoints: number,
  ) {
    super()
  }
}

/**
 * The form could not be prepared and no form is shown to carry the `error` (a localization key
 * or an error text): the balance or the kind's settings are unusable, or a read failed.
 */
export class CampaignLoadFailure extends CampaignState {
  constructor(readonly error: string) {
    super()
  }
}
