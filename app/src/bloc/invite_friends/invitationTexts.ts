import type { Loc } from '#/i18n/Loc'
import type { CouponConfig } from '#/model/CouponConfig'
import { redeemLinkUrl } from '#/utils/appLinks'

/** Where the invitation texts take their wording from. */
export type InvitationWording = Pick<Loc, 'tr'>

/** Where an invitation sends the friend: the store's page, and the app's own link domain. */
export interface InvitationLinks {
  readonly storeListingUrl: string
  readonly linkDomain: string
}

/**
 * What the invitation screen hands to the share sheet: the store link, the translated invitation
 * message, the code and the link that opens the redeem screen with the code filled in, one space
 * apart, in this order.
 */
export function invitationText(
  links: InvitationLinks,
  loc: InvitationWording,
  code: string,
): string {
  const redeemLink = redeemLinkUrl(links.linkDomain, code)
  return `${links.storeListingUrl} ${loc.tr('invite_friends_message')} ${code} ${redeemLink}`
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
