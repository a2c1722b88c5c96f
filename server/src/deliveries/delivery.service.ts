import { CampaignKind } from '../campaigns/campaign.table.ts'
import { type ServerContext } from '../context.ts'
import { requireUser } from '../users/find-user.ts'
import { deliveredSince, markDeliveriesSeen } from './delivery.repository.ts'

/** What the login's campaigns received since its last notice, and the mark to report as seen. */
export interface DeliveryNotice {
  readonly likes: number
  readonly follows: number
  readonly comments: number
  /** The newest realisation counted; sent back once the notice has been shown. */
  readonly until: number
}

/** The actions delivered to the login's campaigns since the mark it last reported as seen. */
export async function deliveryNoticeOf(
  { db }: ServerContext,
  login: string,
): Promise<DeliveryNotice> {
  const user = await requireUser(db, login)
  const delivered = await deliveredSince(db, user.id, user.deliveries_seen_until)
  const countOf = (type: string) => delivered.find((kind) => kind.type === type)?.count ?? 0
  return {
    likes: countOf(CampaignKind.like),
    follows: countOf(CampaignKind.follower),
    comments: countOf(CampaignKind.comment),
    until: Math.max(user.deliveries_seen_until, ...delivered.map((kind) => kind.newest)),
  }
}

/** Records that the notice up to `until` was shown; answers the stored mark. */
export async function deliveriesSeen(
  { db }: ServerContext,
  login: string,
  until: number,
): Promise<number> {
  const user = await requireUser(db, login)
  return markDeliveriesSeen(db, user.id, until)
}
