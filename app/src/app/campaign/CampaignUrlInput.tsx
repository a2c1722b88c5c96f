import { type FormController, useFormField } from '#/app/common/FormController'
import type { TextController } from '#/app/common/TextController'
import type { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'

import { validateTarget } from './formValidators'
import { OrderTextField } from './OrderTextField'
import { getCorrectUrl } from './postAddress'

/**
 * The order's target, 90 % of the screen wide: an Instagram login for a follower campaign (checked
 * on Instagram by the logic unit), a post address otherwise. Saving puts it into the order: the
 * login as typed, or the post address completed by `getCorrectUrl`.
 */
export function CampaignUrlInput({
  form,
  campaignType,
  campaign,
  targetController,
  instagramDomain,
}: {
  form: FormController
  campaignType: CampaignType
  campaign: Campaign
  targetController: TextController
  instagramDomain: string
}) {
  const isFollower = campaignType === CampaignType.follower
  const errorKey = useFormField(
    form,
    () => validateTarget(targetController.text, campaignType, instagramDomain),
    () => {
      const { text } = targetController
      campaign.itemURL = isFollower ? text : getCorrectUrl(text, instagramDomain)
    },
  )
  return (
    <OrderTextField
      labelKey={
        isFollower ? 'follower_campaign_target_hint' : 'like_and_comment_campaign_target_hint'
      }
      errorKey={errorKey}
      width="90%"
      keyboardType="url"
      autoCapitalize="none"
      value={targetController.text}
      onChangeText={targetController.setText}
      testID="campaign_form.target.input"
    />
  )
}
