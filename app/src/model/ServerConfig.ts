import { CampaignConfig } from './CampaignConfig'
import { CouponConfig } from './CouponConfig'
import { asJsonMap, type JsonMap } from './mapFields'

/** The configuration the server returns after sign-in; either part is absent when not sent. */
export class ServerConfig {
  campaignConfig: CampaignConfig | null
  couponConfig: CouponConfig | null

  constructor(fields: {
    campaignConfig: CampaignConfig | null
    couponConfig: CouponConfig | null
  }) {
    this.campaignConfig = fields.campaignConfig
    this.couponConfig = fields.couponConfig
  }

  /** Reads the server's answer; a sub-object that is present but not an object fails. */
  static fromMap(map: JsonMap): ServerConfig {
    return new ServerConfig({
      campaignConfig: CampaignConfig.fromMap(subObject(map, 'CampaignConfig')),
      couponConfig: CouponConfig.fromMap(subObject(map, 'CouponConfig')),
    })
  }
}

function subObject(map: JsonMap, key: string): JsonMap | null {
  const value = map[key]
  return value === undefined || value === null ? null : asJsonMap(value, `"${key}"`)
}
