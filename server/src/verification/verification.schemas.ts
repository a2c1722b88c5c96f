/*
 * Describes the requests and answers of the two warranty-check endpoints, so that malformed input
 * is turned away before the service runs. Ownership and the warranty period depend on stored data,
 * so the service checks those.
 */
import { Type } from 'typebox'

import { CampaignAnswerSchema } from '../campaigns/campaign.schemas.ts'
import {
  CampaignIdSchema,
  LoginSchema,
  ONLY_KNOWN_MEMBERS,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/**
 * The cap applies to each list, so one report may carry 40,000 entries. Duplicates and empty lists
 * pass: with `valid` empty, every login in `all` counts as missing.
 */
const LoginListSchema = Type.Array(LoginSchema, { maxItems: 20_000 })

/** GET /campaign-management/campaigns/{login}/{id}: the logins paid for a campaign. */
export const PaidLoginsSchema = {
  summary: 'For the owner only: the logins paid for the campaign, oldest first',
  tags: ['verification'],
  params: Type.Object({ login: LoginSchema, id: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }) }),
  response: {
    200: Type.Array(Type.String()),
    404: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const

/** PUT /campaign-management/actions: the outcome of a warranty check. */
export const ApplyVerificationSchema = {
  summary: 'For the owner, within the warranty: takes back the earnings of logins not in "valid"',
  tags: ['verification'],
  body: Type.Object(
    {
      login: LoginSchema,
      campaignId: CampaignIdSchema,
      valid: LoginListSchema,
      all: LoginListSchema,
    },
    ONLY_KNOWN_MEMBERS,
  ),
  response: { 200: CampaignAnswerSchema, 404: RefusalSchema, ...SIGNED_REFUSALS },
} as const
