/** The localization keys an order form's states carry as their `error`. */
export const CampaignErrorText = {
  /** No Instagram profile has the login typed for a follower campaign. */
  userNotExist: 'user_does_not_exist',
  /** A follower campaign was given an Instagram address where a login belongs. */
  urlInsteadUserPassed: 'instagram_login_not_link',
  /** No Instagram post is at the address typed for a like or comment campaign. */
  postNotExist: 'post_does_not_exist',
  /** The target is private, so other users' actions on it cannot be confirmed. */
  privateProfile: 'profile_is_private',
  /** The balance or the kind's price settings cannot make an order form. */
  unexpectedValues: 'error_unexpected_values',
  /** The kind's price settings did not arrive from the server. */
  connectionIssues: 'error_connection_issues',
} as const

/** One of the `CampaignErrorText` keys. */
export type CampaignErrorText = (typeof CampaignErrorText)[keyof typeof CampaignErrorText]
