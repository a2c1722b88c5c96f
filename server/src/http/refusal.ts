// Every reason the server gives for refusing a request. Each is a localization key: the app shows
// a refusal by looking its text up in its language files, so every key here has an English and a
// Polish wording there.

/** The refusal keys, by what they mean. */
export const RefusalKey = {
  authInvalid: 'auth_invalid',
  loginMismatch: 'login_mismatch',
  adminOnly: 'admin_only',
  adminKeyInvalid: 'admin_key_invalid',
  tooManyRequests: 'too_many_requests',
  requestTooLarge: 'request_too_large',
  unsupportedMediaType: 'unsupported_media_type',
  invalidJson: 'invalid_json',
  invalidRequest: 'invalid_request',
  invalidLogin: 'invalid_login',
  invalidDeviceId: 'invalid_device_id',
  invalidPurchaseToken: 'invalid_purchase_token',
  invalidPoints: 'invalid_points',
  invalidCampaignId: 'invalid_campaign_id',
  invalidAdditionalCode: 'invalid_additional_code',
  invalidCampaignType: 'invalid_campaign_type',
  invalidPointsPaid: 'invalid_points_paid',
  invalidProfitNumber: 'invalid_profit_number',
  invalidItemUrl: 'invalid_item_url',
  invalidInitialAmount: 'invalid_initial_amount',
  invalidLoginList: 'invalid_login_list',
  invalidCouponCode: 'invalid_coupon_code',
  invalidExpireDate: 'invalid_expire_date',
  expireDateNotFuture: 'expire_date_not_future',
  notFound: 'not_found',
  serverError: 'server_error',
  databaseUnavailable: 'database_unavailable',
  storageFull: 'storage_full',
  userNotFound: 'user_not_found',
  pointsAmountNotOffered: 'points_amount_not_offered',
  productNotInCatalogue: 'product_not_in_catalogue',
  purchaseTokenRequired: 'purchase_token_required',
  purchaseNotVerified: 'purchase_not_verified',
  purchaseRefunded: 'purchase_refunded',
  purchasePending: 'purchase_pending',
  purchaseOfAnotherLogin: 'purchase_of_another_login',
  storeUnreachable: 'store_unreachable',
  premiumNotActive: 'premium_not_active',
  campaignNotFound: 'campaign_not_found',
  noCampaignAvailable: 'no_campaign_available',
  campaignPriceTooLow: 'campaign_price_too_low',
  notEnoughPoints: 'not_enough_points',
  ownCampaign: 'own_campaign',
  campaignAlreadyRealised: 'campaign_already_realised',
  campaignFinished: 'campaign_finished',
  campaignNotOwned: 'campaign_not_owned',
  warrantyExpired: 'warranty_expired',
  couponNotFound: 'coupon_not_found',
  couponInactive: 'coupon_inactive',
  couponExpired: 'coupon_expired',
  couponAlreadyRedeemed: 'coupon_already_redeemed',
  couponOwnInvitation: 'coupon_own_invitation',
  invitationAlreadyRedeemed: 'invitation_already_redeemed',
  invitationMutual: 'invitation_mutual',
  invitationDailyLimit: 'invitation_daily_limit',
  invitationLimitReached: 'invitation_limit_reached',
  couponCodeTaken: 'coupon_code_taken',
} as const

/** One of the `RefusalKey` values. */
export type RefusalKeyValue = (typeof RefusalKey)[keyof typeof RefusalKey]

/**
 * A request the server will not carry out, with the status and the reason sent back. Thrown from
 * anywhere below the routes; inside a transaction it also undoes everything the transaction did.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: RefusalKeyValue,
    /** Sent as `Retry-After`: when a refusal that passes by itself is worth trying again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(key)
    this.name = 'Refusal'
  }
}
