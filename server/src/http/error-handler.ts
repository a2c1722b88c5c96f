import {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'

import { type DatabaseFault, databaseFaultOf } from '../db/database-fault.ts'
import { type FaultWatch } from '../db/fault-watch.ts'
import { Refusal, RefusalKey, type RefusalKeyValue } from './refusal.ts'

// The members of bodies, paths and headers, and the reason sent when one of them is malformed.
const MEMBER_REFUSALS: Readonly<Record<string, RefusalKeyValue>> = {
  login: RefusalKey.invalidLogin,
  deviceid: RefusalKey.invalidDeviceId,
  purchasetoken: RefusalKey.invalidPurchaseToken,
  points: RefusalKey.invalidPoints,
  campaignId: RefusalKey.invalidCampaignId,
  id: RefusalKey.invalidCampaignId,
  additionalCode: RefusalKey.invalidAdditionalCode,
  campaignType: RefusalKey.invalidCampaignType,
  pointsPaid: RefusalKey.invalidPointsPaid,
  profitNumber: RefusalKey.invalidProfitNumber,
  itemURL: RefusalKey.invalidItemUrl,
  initialAmount: RefusalKey.invalidInitialAmount,
  valid: RefusalKey.invalidLoginList,
  all: RefusalKey.invalidLoginList,
  coupon: RefusalKey.invalidCouponCode,
  code: RefusalKey.invalidCouponCode,
  expireDate: RefusalKey.invalidExpireDate,
}

const FRAMEWORK_REFUSALS: Readonly<Record<string, Refusal>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: new Refusal(413, RefusalKey.requestTooLarge),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: new Refusal(415, RefusalKey.unsupportedMediaType),
  FST_ERR_CTP_EMPTY_JSON_BODY: new Refusal(400, RefusalKey.invalidJson),
  FST_ERR_CTP_INVALID_JSON_BODY: new Refusal(400, RefusalKey.invalidJson),
}

// A restarting database is usually back within seconds; a full disk needs someone to make room.
const OUTAGE_REFUSALS: Readonly<Record<DatabaseFault, Refusal>> = {
  unreachable: new Refusal(503, RefusalKey.databaseUnavailable, 5),
  storage_full: new Refusal(503, RefusalKey.storageFull, 30),
}

type ValidationIssue = NonNullable<FastifyError['validation']>[number]

/** The member a failed schema check is about: the missing one, or the first step of the path. */
function memberOf(issue: ValidationIssue): string | undefined {
  const missing = issue.params.missingProperty
  if (issue.keyword === 'required' && typeof missing === 'string') return missing
  return issue.instancePath.split('/')[1]
}

/** The refusal of a malformed `member` of a body, path or headers. */
export function refusalForMember(member: string | undefined): Refusal {
  const key =
    member !== undefined && Object.hasOwn(MEMBER_REFUSALS, member)
      ? MEMBER_REFUSALS[member]
      : undefined
  return new Refusal(400, key ?? RefusalKey.invalidRequest)
}

/** The status and reason to answer for `error`. */
export function refusalFor(error: FastifyError | Refusal): Refusal {
  if (error instanceof Refusal) return error
  const issue = error.validation?.[0]
  if (issue !== undefined) return refusalForMember(memberOf(issue))
  const known = FRAMEWORK_REFUSALS[error.code]
  if (known !== undefined) return known
  const status = error.statusCode ?? 500
  return status >= 400 && status < 500
    ? new Refusal(status, RefusalKey.invalidRequest)
    : new Refusal(500, RefusalKey.serverError)
}

/** Sends `key` as the JSON text the app decodes and translates. */
function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  if (refusal.retryAfterSeconds !== undefined) {
    reply.header('retry-after', String(refusal.retryAfterSeconds))
  }
  return reply
    .code(refusal.statusCode)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(refusal.key))
}

/**
 * Answers the failures Fastify meets before routing (an address that does not decode, a path
 * parameter over the length limit) like every other refusal, instead of Fastify's own error object.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  sendRefusal(reply, refusalFor(error))
}

/**
 * Answers every failure with a status and a JSON text naming the reason. Details of server faults
 * stay in the log, never in the answer. An outage of the database is refused as one, with
 * `Retry-After`, and told to `faults` rather than logged per request.
 */
export function installErrorHandling(app: FastifyInstance, faults: FaultWatch): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const fault = error instanceof Refusal ? undefined : databaseFaultOf(error)
    if (fault !== undefined) {
      faults.refused(fault, error)
      return sendRefusal(reply, OUTAGE_REFUSALS[fault])
    }
    const refusal = refusalFor(error)
    if (refusal.statusCode >= 500) request.log.error({ err: error }, 'request failed')
    return sendRefusal(reply, refusal)
  })
  app.setNotFoundHandler((_request, reply) =>
    sendRefusal(reply, new Refusal(404, RefusalKey.notFound)),
  )
}
