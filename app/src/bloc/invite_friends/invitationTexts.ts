import type { Loc } from '#/i18n/Loc'
import type { CouponConfig } from '#/model/CouponConfig'

/** Where the invitation texts take their wording from. */
export type InvitationWording = Pick<Loc, 'tr'>

/**
 * What the invitation screen hands to the share sheet: the store link, the translated invitation
 * message and the code, one space apart, in this order.
 */
export function invitationText(
  storeListingUrl: string,
  loc: InvitationWording,
  code: string,
): string {
  return `${storeListingUrl} ${loc.tr('invite_friends_message')} ${code}`
}

/**
 * The explanation under the share button: the points the user gets for each friend who redeems
 * the code, as the server's configuration sets them (an integer, so no grouping or decimals). The
 * wordings carry their own spaces.
 */
export function invitationRewardText(
  loc: InvitationWording,
  couponConfig: CouponConfig | null,
): string {
  const reward = couponConfig?.refLinkCreatorReward ?? ''
  return `${loc.tr('invite_friends_text')}${reward}${loc.tr('invite_friends_text2')}`
}
