import { LabelledRows } from '#/app/common/LabelledRows'
import { useLoc } from '#/app/common/LocContext'
import { useDeviceLocaleTag } from '#/app/common/useDeviceLocaleTag'
import { formatDeviceDate } from '#/i18n/deviceDate'
import type { Campaign } from '#/model/Campaign'

/** Where the campaign stands, the points it cost and the day it was ordered. */
export function CampaignSummary({ campaign }: { campaign: Campaign }) {
  const loc = useLoc()
  const localeTag = useDeviceLocaleTag()
  const ordered =
    campaign.createDate === null ? '' : formatDeviceDate(campaign.createDate, localeTag)
  return (
    <LabelledRows
      testID="campaign_details.summary"
      rowsTestID="campaign_details"
      rows={[
        ['state', loc.tr('campaign_state'), loc.tr(`campaign_state_${campaign.progress()}`)],
        ['cost', loc.tr('campaign_cost'), String(campaign.pointsPaid ?? '')],
        ['ordered', loc.tr('campaign_ordered_on'), ordered],
      ]}
    />
  )
}
