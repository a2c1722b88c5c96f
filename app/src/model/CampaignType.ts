/**
 * The kinds of campaign, in their order. Each value is the kind's text form, so logs and messages
 * that print a kind show "CampaignType.like" and the like.
 */
export const CampaignType = {
  like: 'CampaignType.like',
  follower: 'CampaignType.follower',
  comment: 'CampaignType.comment',
} as const

/** One campaign kind. */
export type CampaignType = (typeof CampaignType)[keyof typeof CampaignType]

/** The one-letter form of a kind on the wire. */
export type CampaignTypeLetter = 'L' | 'F' | 'C'

const letters: Readonly<Record<CampaignType, CampaignTypeLetter>> = {
  [CampaignType.like]: 'L',
  [CampaignType.follower]: 'F',
  [CampaignType.comment]: 'C',
}

/** The letter the server uses for a kind. */
export function campaignTypeToLetter(type: CampaignType): CampaignTypeLetter {
  return letters[type]
}

/** The kind of a letter; any other text, or none, is a follower campaign. */
export function campaignTypeFromLetter(letter: string | null): CampaignType {
  if (letter === 'L') return CampaignType.like
  if (letter === 'C') return CampaignType.comment
  return CampaignType.follower
}
