/** A decoded JSON value. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }

/**
 * The fixed texts backend and Instagram operations and the units fail with. The snake-case ones
 * are localization keys the dialogs translate; the Polish ones are shown as they are.
 */
export const FailureText = {
  /** No complete answer within the time limit. */
  noResponse: 'server_no_response',
  /** A success answer without the data it should carry, or a refusal without a reason. */
  badResponse: 'server_bad_response',
  /** A step that acts for the signed-in user was taken while nobody is signed in. */
  signedOut: 'no_user_logged',
  /** Instagram answered with its sign-in page instead of data. */
  instagramLimit: 'instagram_limit',
  /** Instagram's answer to an action check says "rate limited". */
  instagramRateLimited: 'server_limit',
  /** The server will never credit a store purchase of this product: it is not in the catalogue. */
  productNotInCatalogue: 'product_not_in_catalogue',
  /** The server refused the administration key, or none was sent. */
  adminKeyInvalid: 'admin_key_invalid',
  /** The configuration request's own time-out text. */
  configNoResponse: 'Brak odpowiedzi z serwera',
  couponNotFound: 'Kupon nie istnieje',
  couponAlreadyUsed: 'Kupon został już użyty',
} as const

/**
 * The server's refusals of a store purchase that no later report can change (a product outside
 * the catalogue, a purchase the store does not confirm or has refunded, one credited to another
 * account): shown once and not reported again. Other refusals pass, and the purchase is retried.
 */
export const finalPurchaseRefusals: readonly string[] = [
  FailureText.productNotInCatalogue,
  'purchase_not_verified',
  'purchase_refunded',
  'purchase_of_another_login',
]

/** One of the fixed failure texts. */
export type FailureText = (typeof FailureText)[keyof typeof FailureText]

/** An operation that acts for the signed-in user was called while nobody is signed in. */
export class SignedOutError extends Error {
  override name = 'SignedOutError'

  constructor() {
    super('No user is signed in')
  }
}

/**
 * Every value a backend operation fails with, exactly as thrown: one of the fixed texts, the
 * decoded JSON body of an error answer (a text, a map, a list, a number), or the runtime's error
 * (transport, JSON decoding, number format, record conversion, `SignedOutError`). Units and
 * screens branch on it by comparing with a `FailureText` or with `instanceof`.
 */
export type Failure = FailureText | JsonValue | Error
