import { AdminPanelModel } from '#/model/AdminPanelModel'
import { formatLocalIsoDateTime } from '#/model/isoDateTime'
import { asJsonMap, readFlag } from '#/model/mapFields'
import type { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import { Logging } from '#/utils/Logging'

import type { CouponAdminOperations } from './CouponAdminOperations'
import { FailureText } from './Failure'
import {
  decodeJson,
  failWithDecodedBody,
  hasStatus,
  isRefusal,
  requiredJsonArray,
  requiredJsonMap,
} from './responseReading'
import type { RestClient, RestRequest, RestResponse } from './RestClient'

/**
 * `CouponAdminOperations` over the backend's REST interface; no call has a time limit. Every call
 * carries the stored administration key; a refusal of it forgets the key, so the panel asks again.
 */
export class CouponAdminRestOperations implements CouponAdminOperations {
  constructor(
    private readonly client: RestClient,
    private readonly adminKeys: AdminKeyRepository,
  ) {}

  private request<T>(describe: () => RestRequest, read: (response: RestResponse) => T): Promise<T> {
    return this.client.request(
      () => {
        const request = describe()
        const key = this.adminKeys.key
        return key === null ? request : { ...request, headers: { adminKey: key } }
      },
      async (response) => {
        if (response.status === 403 && isRefusal(response, FailureText.adminKeyInvalid)) {
          await this.adminKeys.forget(FailureText.adminKeyInvalid)
          throw FailureText.adminKeyInvalid
        }
        return read(response)
      },
    )
  }

  checkAdminKey(login: string, key: string): Promise<boolean> {
    return this.client.request(
      () => ({
        method: 'GET',
        path: `/admin-panel/key/${login}`,
        login,
        contentType: 'Content-Type',
        headers: { adminKey: key },
      }),
      (response) => {
        if (hasStatus(response, 200)) return true
        if (response.status === 403 && isRefusal(response, FailureText.adminKeyInvalid)) {
          return false
        }
        return failWithDecodedBody(response)
      },
    )
  }

  createInfluencerCoupon(model: AdminPanelModel): Promise<true> {
    return this.request(
      () => ({
        method: 'POST',
        path: '/admin-panel/coupons',
        login: model.login,
        contentType: 'Content-Type',
        // Absent fields go as null, so the server answers with its reason for refusing them.
        body: {
          login: model.login,
          code: model.code,
          points: model.points,
          expireDate: model.expireDate === null ? null : formatLocalIsoDateTime(model.expireDate),
        },
      }),
      (response) => {
        if (hasStatus(response, 200, 201)) return true
        if (response.status === 400) failWithDecodedBody(response)
        if (response.status === 404) throw FailureText.couponNotFound
        if (response.status === 500) throw FailureText.couponAlreadyUsed
        return failWithStatusLine('createInfluencerCoupon', response)
      },
    )
  }

  couponList(login: string): Promise<AdminPanelModel[]> {
    return this.request(
      () => ({
        method: 'GET',
        path: `/admin-panel/coupons/${login}`,
        login,
        contentType: 'Content-Type',
      }),
      (response) => {
        if (!hasStatus(response, 200, 201)) failWithStatusLine('couponList', response)
        return requiredJsonArray(response, 'The coupons').map((coupon) =>
          AdminPanelModel.fromMap(asJsonMap(coupon, 'A coupon')),
        )
      },
    )
  }

  deactivateCoupon(login: string, code: string): Promise<boolean> {
    console.log(`deactivateCoupon: ${code}`)
    return this.request(
      () => ({
        method: 'PUT',
        path: '/admin-panel/coupons',
        login,
        contentType: 'Content-type',
        body: { login, code },
      }),
      (response) => {
        if (!hasStatus(response, 200, 201)) failWithDecodedBody(response)
        const isActive = readFlag(requiredJsonMap(response, 'The coupon'), 'isActive')
        if (isActive === null) throw FailureText.badResponse
        return isActive
      },
    )
  }

  deleteCoupon(login: string, code: string): Promise<true> {
    return this.request(
      () => ({
        method: 'DELETE',
        path: '/admin-panel/coupons',
        login,
        contentType: 'Content-type',
        body: { login, code },
      }),
      (response) => {
        // The raw text, not its decoded value: this endpoint's error bodies are shown as sent.
        if (!hasStatus(response, 200, 201)) throw response.text
        // The status already says the coupon is deleted, so an empty answer is a success; a body
        // that is there must still be JSON, or the answer did not come from the server.
        if (response.text.trim() !== '') decodeJson(response.text)
        return true
      },
    )
  }
}

/** Reports the unexpected status with its body, then fails with the generic text. */
function failWithStatusLine(operation: string, response: RestResponse): never {
  void Logging.error(`${operation}: ${response.status} , ${response.text}`)
  throw FailureText.badResponse
}
