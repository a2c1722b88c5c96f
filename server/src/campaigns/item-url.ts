import { CampaignKind, type CampaignKindLetter } from './campaign.table.ts'

// What the app's order forms produce: a post address for likes and comments (with or without
// "www." and the closing slash), a profile address for follows.
const POST_ADDRESS = /^https?:\/\/(www\.)?instagram\.com\/p\/[A-Za-z0-9_-]{2,}\/?$/
const PROFILE_ADDRESS = /^https?:\/\/(www\.)?instagram\.com\/[A-Za-z0-9._]{1,30}\/?$/

/** Whether `itemURL` is the kind of Instagram address a campaign of `kind` targets. */
export function isItemUrlFor(kind: CampaignKindLetter, itemURL: string): boolean {
  return kind === CampaignKind.follower ? PROFILE_ADDRESS.test(itemURL) : POST_ADDRESS.test(itemURL)
}
