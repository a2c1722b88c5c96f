import { Type } from 'typebox'

import { CampaignAnswerSchema } from '../campaigns/campaign.schemas.ts'
import {
  BalanceSchema,
  CampaignIdSchema,
  LoginParamsSchema,
  LoginSchema,
  ONLY_KNOWN_MEMBERS,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/** GET /campaign-management/actions/{login}: a campaign to carry out. */
export const FindCampaignSchema = {
  summary: 'The oldest waiting campaign this login may carry out; 404 when there is none',
  tags: ['realisations'],
  params: LoginParamsSchema,
  response: { 200: CampaignAnswerSchema, 404: RefusalSchema, ...SIGNED_REFUSALS },
} as const

/** POST /campaign-management/actions: report a carried-out action and be paid. */
export const ReportRealisationSchema = {
  summary: 'Pays the login once for carrying out a campaign; answers the new balance',
  tags: ['realisations'],
  body: Type.Object(
    {
      login: LoginSchema,
      campaignId: CampaignIdSchema,
      additionalCode: Type.String({
        maxLength: 20,
        description: '"yes" while the premium subscription is active, otherwise empty',
      }),
    },
    ONLY_KNOWN_MEMBERS,
  ),
  response: { 200: BalanceSchema, 404: RefusalSchema, 409: RefusalSchema, ...SIGNED_REFUSALS },
} as const

/** POST /campaign-management/dummy-realisation: skip a campaign. */
export const SkipCampaignSchema = {
  summary: 'Records that the login skipped a campaign, which is then not offered to it again',
  tags: ['realisations'],
  body: Type.Object({ login: LoginSchema, campaignId: CampaignIdSchema }, ONLY_KNOWN_MEMBERS),
  response: {
    200: Type.Null(),
    404: RefusalSchema,
    409: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const
