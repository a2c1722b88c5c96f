/*
 * Carries out the account calls by handing the REST client a request description and a function
 * that reads the answer. The reader decides what the caller sees: a returned value resolves the
 * call and a thrown one fails it. The calls differ in how they treat an error status. Registration
 * fails with the decoded body, the two purchase reports fail only for a known final reason and
 * otherwise give null, and the bonus request gives false.
 */
import { User } from '#/model/User'
import { Logging } from '#/utils/Logging'

import { FailureText, finalPurchaseRefusals } from './Failure'
import { parseDecimalInteger } from './parseDecimalInteger'
import {
  failWithDecodedBody,
  hasStatus,
  isRefusal,
  requiredBody,
  requiredJsonMap,
} from './responseReading'
import type { RestClient } from './RestClient'
import type { ReportedPurchase, UserOperations } from './UserOperations'

/** `UserOperations` over the backend's REST interface. */
export class UserRestOperations implements UserOperations {
  constructor(private readonly client: RestClient) {}

  findLoginOnServer(login: string, deviceId: string): Promise<User> {
    return this.client.request(
      () => ({
        method: 'POST',
        path: '/users',
        login,
        contentType: 'Content-type',
        headers: { deviceId },
        body: { login },
        timeLimitFailure: FailureText.noResponse,
      }),
      (response) => {
        if (!hasStatus(response, 200, 201)) failWithDecodedBody(response)
        return User.fromMap(requiredJsonMap(response, 'The user'))
      },
    )
  }

  updateUserPointsOnServer(
    login: string,
    points: number,
    purchase?: ReportedPurchase,
  ): Promise<number | null> {
    // Without a purchase the `headers` entry is undefined, so the report carries only login and
    // points.
    return this.client.request(
      () => ({
        method: 'PUT',
        path: '/users/update-points',
        login,
        contentType: 'Content-type',
        headers: purchase && {
          purchaseToken: purchase.purchaseToken,
          productId: purchase.productId,
        },
        body: { login, points },
        timeLimitFailure: FailureText.noResponse,
      }),
      (response) => {
        // A body of "1400" gives 1400. An empty body fails as a bad response and "12.5" fails as a
        // malformed number, so neither can be mistaken for the null of a refusal.
        if (response.status === 200) return parseDecimalInteger(requiredBody(response))
        // Only these refusals are final; any other may pass, and the purchase is reported again.
        const final = finalPurchaseRefusals.find((refusal) => isRefusal(response, refusal))
        // The thrown value is the plain reason string, which callers can compare directly.
        if (final !== undefined) throw final
        return null
      },
    )
  }

  reportSubscriptionOnServer(login: string, purchase: ReportedPurchase): Promise<string | null> {
    return this.client.request(
      () => ({
        method: 'PUT',
        path: '/users/subscription',
        login,
        contentType: 'Content-type',
        headers: { purchaseToken: purchase.purchaseToken, productId: purchase.productId },
        body: { login },
        timeLimitFailure: FailureText.noResponse,
      }),
      (response) => {
        if (response.status === 200) {
          const { expiresAt } = requiredJsonMap(response, 'The subscription')
          // A missing `expiresAt` is undefined and fails here too. Only the type is checked, so
          // the text is passed on without being parsed as a date.
          if (typeof expiresAt !== 'string') throw FailureText.badResponse
          return expiresAt
        }
        const final = finalPurchaseRefusals.find((refusal) => isRefusal(response, refusal))
        if (final !== undefined) throw final
        return null
      },
    )
  }

  addPremiumPoints(login: string): Promise<boolean> {
    return this.client.request(
      () => ({
        method: 'GET',
        path: `/users/premium/${login}`,
        login,
        contentType: 'Content-type',
        timeLimitFailure: FailureText.noResponse,
      }),
      (response) => {
        // 204 and 404 are the server's ordinary "no bonus today"; anything else is worth a report.
        if (!hasStatus(response, 200, 204, 404)) void Logging.error(response)
        // The body is not read, and the logging above is not awaited, so it does not delay this
        // result.
        return response.status === 200
      },
    )
  }
}
