/*
 * Turns three HTTP requests into calls of the realisation service, handing each the plugin's
 * shared server context. Refusals thrown here or in the service are not caught, so they reach
 * Fastify's error handling.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type CampaignAnswer, campaignToAnswer } from '../campaigns/campaign.schemas.ts'
import { type CampaignRow } from '../campaigns/campaign.table.ts'
import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import {
  FindCampaignSchema,
  ReportRealisationSchema,
  SkipCampaignSchema,
} from './realisation.schemas.ts'
import { findCampaignFor, reportRealisation, skipCampaign } from './realisation.service.ts'

/**
 * Serves both the immediate and the promised result of the find route, so a missing campaign gives
 * the same 404 either way.
 */
function answerOfFound(campaign: CampaignRow | undefined): CampaignAnswer {
  if (campaign === undefined) throw new Refusal(404, RefusalKey.noCampaignAvailable)
  return campaignToAnswer(campaign)
}

/** Finding campaigns to carry out, and reporting or skipping them. */
export const realisationRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  app.get(
    '/campaign-management/actions/:login',
    { schema: FindCampaignSchema },
    // Not async: on SQLite the campaign is at hand at once, and the answer needs no promise.
    (request) => {
      const found = findCampaignFor(context, request.params.login)
      return found instanceof Promise ? found.then(answerOfFound) : answerOfFound(found)
    },
  )

  app.post('/campaign-management/actions', { schema: ReportRealisationSchema }, async (request) => {
    const { login, campaignId, additionalCode } = request.body
    // Only exactly "yes" claims premium: "YES" or an empty text passes the schema but becomes
    // false.
    return reportRealisation(context, login, campaignId, additionalCode === 'yes')
  })

  app.post(
    '/campaign-management/dummy-realisation',
    { schema: SkipCampaignSchema },
    async (request) => {
      await skipCampaign(context, request.body.login, request.body.campaignId)
      // The 200 schema is null; a repeated skip gets it too, since its insert then writes nothing.
      return null
    },
  )
}
