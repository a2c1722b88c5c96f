/*
 * Draws the order form and turns what is entered into one Campaign, which it hands to onSave. The
 * number of actions lives in a single SliderValues object shared by the slider and the number
 * field. Changing that object does not make React render, so both controls are also given
 * notifyParent, after which the price and the texts are worked out anew. On submit the fields are
 * validated first, then the order is filled, and form.save() runs before onSave.
 */
import { useReducer, useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { CustomButton } from '#/app/common/CustomButton'
import { FormController } from '#/app/common/FormController'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { useTextController } from '#/app/common/TextController'
import { UserPostList } from '#/app/post_picker/UserPostList'
import type { PostsAndImages } from '#/instagram/InstagramOperations'
import { VERezer } from '#/layout/VERezer'
import { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'

import { CampaignActionsInput } from './CampaignActionsInput'
import { campaignKindTexts } from './campaignKindTexts'
import { CampaignSlider } from './CampaignSlider'
import { CampaignUrlInput } from './CampaignUrlInput'
import { orderPricing } from './orderPricing'
import { balanceText, gainText, ratioText } from './orderTexts'
import { SliderValues } from './SliderValues'

/**
 * The order form of one kind: the balance and the price per action, the number of actions on a
 * slider and in a number field that follow each other, the price of that number, the target, and
 * (likes and comments) the user's own posts to pick it from. The create button gives way to a
 * progress indicator while an order is on its way. One order object serves every submission.
 */
export function CampaignForm({
  points,
  conversionRatio,
  minPoints,
  postsAndImages,
  campaignType,
  isLoading,
  onSave,
  instagramDomain,
}: {
  points: number
  conversionRatio: number
  /**
   * The least an order costs, even if its actions come to less: 3 actions at 3 points make 9 and
   * are priced at a minimum of 10.
   */
  minPoints: number
  /**
   * Null draws no picker at all; an object with empty lists still draws it, with its message.
   */
  postsAndImages: PostsAndImages | null
  campaignType: CampaignType
  isLoading: boolean
  /**
   * Gets the same object at each submission, so a caller that keeps it will see it change with the
   * next one.
   */
  onSave: (campaign: Campaign) => void
  /** Instagram's domain, which a post address must name. */
  instagramDomain: string
}) {
  const loc = useLoc()
  // Made through an initialiser so that one controller lasts as long as the form; a new one on
  // each render would lose the fields tied to it.
  const [form] = useState(() => new FormController())
  const [order] = useState(() => Campaign.empty())
  // The smallest order is fixed when the form opens: the actions the minimum price pays for.
  const [minNumber] = useState(() => orderPricing.minNumberOf(minPoints, conversionRatio))
  const [sliderValues] = useState(() => new SliderValues(minNumber))
  const actionsController = useTextController(String(Math.floor(sliderValues.value)))
  const targetController = useTextController('')
  // Each call yields a new count, so React cannot skip the render. Without it the price line would
  // stay at the old number.
  const [, notifyParent] = useReducer((count: number) => count + 1, 0)

  // Unlike the minimum, this is worked out on every render, so the upper end follows the balance:
  // 100 points at ratio 3 give 33.
  const maxNumber = orderPricing.maxNumberOf(points, conversionRatio)
  const actions = Math.floor(sliderValues.value)
  // Rounds up and keeps to the minimum: 5 actions at 2.5 come to 12.5 and cost 13.
  const price = orderPricing.currentPointsCorrection(sliderValues.value, conversionRatio, minPoints)
  const isFollower = campaignType === CampaignType.follower

  const _saveForm = () => {
    const isValid = form.validate()
    // Written as a negated comparison so that NaN is stopped too; value <= 0 would let it pass.
    if (!isValid || !(sliderValues.value > 0)) return
    order.type = campaignType
    order.pointsPaid = price
    order.conversionRatio = conversionRatio
    order.profitNumber = Math.floor(sliderValues.value)
    // The target is not set above. It reaches the order through CampaignUrlInput, which holds both
    // the form and the order, so this must come before onSave.
    form.save()
    onSave(order)
  }

  // Placed in one of two spots: at the end of the scrolling column for followers, below the column
  // for likes and comments, where it stays in view while the posts scroll.
  const createButton = (
    <View style={styles.createButton}>
      {isLoading ? (
        <ProgressIndicator testID="campaign_form.progress" />
      ) : (
        <CustomButton
          label={loc.tr('campaign_form_button')}
          onPress={_saveForm}
          testID="campaign_form.submit.button"
        />
      )}
    </View>
  )

  // With taps set to "handled", a press on a post or button works at once while the keyboard is
  // open, instead of only closing it.
  return (
    <View style={styles.form} testID="campaign_form">
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID="campaign_form.column"
      >
        <Text style={[styles.text, styles.overview]}>
          {loc.tr(campaignKindTexts[campaignType].overview)}
        </Text>
        <Text style={[styles.text, styles.line]} testID="campaign_form.balance">
          {balanceText(loc, points)}
        </Text>
        <Text style={[styles.text, styles.line]} testID="campaign_form.ratio">
          {ratioText(loc, campaignType, conversionRatio)}
        </Text>
        <Text style={[styles.text, styles.line]} testID="campaign_form.gain">
          {gainText(loc, campaignType, actions, price)}
        </Text>
        <CampaignSlider
          notifyParent={notifyParent}
          actionsController={actionsController}
          currentValue={sliderValues}
          minNumber={minNumber}
          maxNumber={maxNumber}
        />
        <CampaignActionsInput
          form={form}
          notifyParent={notifyParent}
          minNumber={minNumber}
          points={points}
          conversionRatio={conversionRatio}
          sliderValues={sliderValues}
          actionsController={actionsController}
        />
        <CampaignUrlInput
          form={form}
          campaignType={campaignType}
          campaign={order}
          targetController={targetController}
          instagramDomain={instagramDomain}
        />
        {isFollower
          ? createButton
          : postsAndImages && (
              <UserPostList postsAndImages={postsAndImages} targetController={targetController} />
            )}
      </ScrollView>
      {!isFollower && createButton}
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  form: { flex: 1 },
  column: { paddingVertical: 10 },
  text: { color: theme.text.body.color, textAlign: 'center', marginHorizontal: 15 },
  overview: { fontSize: 18, fontWeight: '700', marginBottom: 10 },
  line: { fontSize: 16, marginVertical: 5 },
  createButton: { alignItems: 'center', paddingVertical: 12 },
})
