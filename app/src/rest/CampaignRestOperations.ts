import { StringUtils } from '#/i18n/StringUtils'
import { Campaign } from '#/model/Campaign'
import type { CampaignTypeLetter } from '#/model/CampaignType'
import { DeliveryNotice } from '#/model/DeliveryNotice'
import { asJsonMap } from '#/model/mapFields'
import type { User } from '#/model/User'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'

import type { CampaignOperations } from './CampaignOperations'
import { FailureText } from './Failure'
import { parseDecimalInteger } from './parseDecimalInteger'
import {
  failWithDecodedBody,
  hasStatus,
  requiredBody,
  requiredJsonArray,
  requiredJsonMap,
} from './responseReading'
import type { RestClient, RestRequest } from './RestClient'

/**
 * `CampaignOperations` over the backend's REST interface. The reports of carried-out actions and
 * of warranty checks act for the signed-in user, whose login is read at the moment of the call.
 */
export class CampaignRestOperations implements CampaignOperations {
  constructor(
    private readonly client: RestClient,
    private readonly loggedUsers: LoggedUserRepository,
    /** Whether the premium subscription is active now; it raises the earnings of a realisation. */
    private readonly isSubscriptionActive: () => boolean,
  ) {}

  /**
   * The login comes from the caller, not from the signed-in holder, and appears both as the
   * request's own login and in the body.
   */
  createCampaignOnServer(
    login: string,
    campaignType: CampaignTypeLetter,
    pointsPaid: number,
    profitNumber: number,
    itemURL: string,
    initialAmount: number,
  ): Promise<number> {
    return this.client.request(
      () =>
        timeLimited({
          method: 'POST',
          path: '/campaign-management/campaigns',
          login,
          contentType: 'Content-type',
          body: { login, campaignType, pointsPaid, profitNumber, itemURL, initialAmount },
        }),
      (response) => {
        // An empty error body has no reason to decode; it ends in the number format error.
        if (response.status !== 200 && response.text !== '') failWithDecodedBody(response)
        // A 200 with `10` gives 10. An empty body, whatever the status, fails here.
        return parseDecimalInteger(response.text)
      },
    )
  }

  getUserCampaignsFromServer(login: string): Promise<Campaign[]> {
    return this.client.request(
      () => timeLimited({ method: 'GET', path: `/campaign-management/campaigns/${login}`, login }),
      (response) => {
        // Having ordered nothing is a normal state, so a 404 must be answered before the status
        // check below turns it into a failure.
        if (response.status === 404) return []
        if (!hasStatus(response, 200, 201)) failWithDecodedBody(response)
        return requiredJsonArray(response, 'The campaigns').map((campaign) =>
          Campaign.fromMap(asJsonMap(campaign, 'A campaign')),
        )
      },
    )
  }

  findUsersCampaign(user: User): Promise<Campaign | null> {
    return this.client.request(
      () =>
        timeLimited({
          method: 'GET',
          path: `/campaign-management/actions/${user.login}`,
          login: user.login,
        }),
      (response) => {
        // Null tells the caller that no campaign is available now, as distinct from a failed
        // request.
        if (response.status === 404) return null
        if (response.status !== 200) failWithDecodedBody(response)
        return Campaign.fromMap(requiredJsonMap(response, 'The campaign'))
      },
    )
  }

  sendCampaignRealisationToServer(campaign: Campaign): Promise<number> {
    return this.client.request(
      () => {
        // Read once while the request is being built, so the login of the request and the one in
        // its body cannot differ even if another account signs in meanwhile.
        const login = this.signedInLogin()
        return timeLimited({
          method: 'POST',
          path: '/campaign-management/actions',
          login,
          contentType: 'Content-type',
          body: {
            login,
            campaignId: campaign.id,
            additionalCode: this.isSubscriptionActive() ? 'yes' : '',
          },
        })
      },
      (response) => {
        // Only 200 carries a balance; any other status goes to the decoded failure, even an empty
        // one, unlike in `createCampaignOnServer`.
        if (response.status !== 200) failWithDecodedBody(response)
        return parseDecimalInteger(response.text)
      },
    )
  }

  sendCampaignRealisationDummyToServer(campaign: Campaign): Promise<void> {
    return this.client.request(
      () => {
        const login = this.signedInLogin()
        return timeLimited({
          method: 'POST',
          path: '/campaign-management/dummy-realisation',
          login,
          contentType: 'Content-type',
          body: { login, campaignId: campaign.id },
        })
      },
      (response) => {
        // Success has no result, so the body is left unread and may hold anything.
        if (response.status !== 200) failWithDecodedBody(response)
      },
    )
  }

  getLoginsOfUsersWhoRealisedCampaign(campaign: Campaign, login: string): Promise<string[]> {
    return this.client.request(
      () =>
        timeLimited({
          method: 'GET',
          path: `/campaign-management/campaigns/${login}/${campaign.id}`,
          login,
        }),
      (response) => {
        // The order of these checks matters: 404 and 405 have fixed meanings that do not depend on
        // their bodies, and the general check after them would try to decode those bodies.
        if (response.status === 404) return []
        if (response.status === 405) throw FailureText.badResponse
        if (response.status !== 200) failWithDecodedBody(response)
        // An empty body is refused by `requiredBody` and so does not pass for an empty list of
        // logins; `[]` does.
        return StringUtils.jsonToList(requiredBody(response))
      },
    )
  }

  sendLoginsOfUsersWhoRealisedCampaign(
    campaignId: number,
    all: readonly string[],
    valid: readonly string[],
  ): Promise<Campaign> {
    // The body names `valid` before `all`, the reverse of the parameters; the shorthand members
    // keep each list under its own name.
    return this.client.request(
      () => {
        const login = this.signedInLogin()
        return timeLimited({
          method: 'PUT',
          path: '/campaign-management/actions',
          login,
          contentType: 'Content-type',
          body: { login, campaignId, valid, all },
        })
      },
      (response) => {
        if (response.status !== 200) failWithDecodedBody(response)
        return Campaign.fromMap(requiredJsonMap(response, 'The campaign'))
      },
    )
  }

  cancelCampaign(login: string, campaignId: number): Promise<number> {
    return this.client.request(
      () =>
        timeLimited({
          method: 'POST',
          path: '/campaign-management/campaigns/cancel',
          login,
          contentType: 'Content-type',
          body: { login, campaignId },
        }),
      (response) => {
        if (response.status !== 200) failWithDecodedBody(response)
        return parseDecimalInteger(response.text)
      },
    )
  }

  getDeliveryNotice(login: string): Promise<DeliveryNotice> {
    return this.client.request(
      () => timeLimited({ method: 'GET', path: `/campaign-management/deliveries/${login}`, login }),
      (response) => {
        if (response.status !== 200) failWithDecodedBody(response)
        return DeliveryNotice.fromMap(requiredJsonMap(response, 'The delivery notice'))
      },
    )
  }

  markDeliveriesSeen(login: string, until: number): Promise<void> {
    return this.client.request(
      () =>
        timeLimited({
          method: 'POST',
          path: '/campaign-management/deliveries/seen',
          login,
          contentType: 'Content-type',
          body: { login, until },
        }),
      (response) => {
        if (response.status !== 200) failWithDecodedBody(response)
      },
    )
  }

  /**
   * Gives null instead of throwing while nobody is signed in. The null travels on as the login of
   * the request, and the tests require that such a call ends in `SignedOutError` with nothing
   * sent.
   */
  private signedInLogin(): string | null {
    return this.loggedUsers.user?.login ?? null
  }
}

/**
 * Returns a copy with the failure set last, so it would replace a `timeLimitFailure` already in
 * the request. The campaign requests all pass through here; a new one should too, to report a
 * missing answer in the same way.
 */
function timeLimited(request: RestRequest): RestRequest {
  return { ...request, timeLimitFailure: FailureText.noResponse }
}
