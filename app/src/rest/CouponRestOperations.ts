/*
 * Redeems coupon codes, obtains a user's invitation code and fetches the invitation figures, each
 * as one request through the shared `RestClient`. A method hands the client two functions: one
 * describes the request, the other turns the complete answer into a result or throws. What the
 * second one throws is logged by the client and reaches the caller unchanged, whereas a refused
 * redemption is returned and so not logged.
 */
import { InvitationStats } from '#/model/InvitationStats'
import { readText } from '#/model/mapFields'

import type { CouponOperations, CouponRedemption } from './CouponOperations'
import { FailureText, type JsonValue } from './Failure'
import { parseDecimalInteger } from './parseDecimalInteger'
import { decodeJson, failWithDecodedBody, hasStatus, requiredJsonMap } from './responseReading'
import type { RestClient } from './RestClient'

/** `CouponOperations` over the backend's REST interface; both calls give up after 20 seconds. */
export class CouponRestOperations implements CouponOperations {
  constructor(private readonly client: RestClient) {}

  redeemCoupon(login: string, coupon: string): Promise<CouponRedemption> {
    return this.client.request(
      () => ({
        method: 'PUT',
        path: '/coupon-management/coupon',
        login,
        contentType: 'Content-type',
        body: { login, coupon },
        timeLimitFailure: FailureText.noResponse,
      }),
      (response) => {
        if (hasStatus(response, 200, 201)) {
          // The whole body is read as the balance: the answer `120` gives `{ error: null, points:
          // 120 }`.
          return { error: null, points: parseDecimalInteger(response.text) }
        }
        if (hasStatus(response, 400, 403, 404)) {
          // A refusal must never read as acceptance, so a reason of JSON null is replaced.
          const reason = decodeJson(response.text) as JsonValue
          // `??` replaces null alone, so a reason such as `""` or `0` stays in `error`; callers
          // must compare with null, not test for truthiness.
          return { error: reason ?? FailureText.badResponse, points: 0 }
        }
        return failWithDecodedBody(response)
      },
    )
  }

  createShareCoupon(login: string): Promise<string> {
    return this.client.request(
      () => ({
        method: 'POST',
        path: '/coupon-management/coupon',
        login,
        contentType: 'Content-type',
        body: { login },
        timeLimitFailure: FailureText.noResponse,
      }),
      (response) => {
        // The error body is ignored here: each other status fails with the same fixed text.
        if (!hasStatus(response, 200, 201)) throw FailureText.badResponse
        const code = readText(requiredJsonMap(response, 'The invitation coupon'), 'code')
        if (code === null) throw FailureText.badResponse
        return code
      },
    )
  }

  getInvitationStats(login: string): Promise<InvitationStats> {
    return this.client.request(
      () => ({
        method: 'GET',
        path: `/coupon-management/invitation/${login}`,
        login,
        timeLimitFailure: FailureText.noResponse,
      }),
      (response) => {
        if (response.status !== 200) failWithDecodedBody(response)
        return InvitationStats.fromMap(requiredJsonMap(response, 'The invitation figures'))
      },
    )
  }
}
