/*
 * Exercises the order form through its rendered controls: the opening values, the slider and
 * number field that share one value, the messages of refused input, and the post picker. Each test
 * renders a fresh screen with the harness, acts by typing, sliding or tapping, and then reads back
 * either the props of the controls or the orders the harness recorded. Tests that look at recorded
 * orders first wait for the unit to settle, because sending goes on after the press itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { CampaignType } from '#/model/CampaignType'
import { renderOrderScreen } from '#test/orderScreenHarness'

/**
 * Reads the raw `children` prop, so it suits only elements whose content is one string; the cast
 * does not check that.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string
/**
 * A function and not a stored element, so that each use looks at the tree as it is after the
 * latest render.
 */
const slider = () => screen.getByTestId('campaign_form.slider')
const actionsField = () => screen.getByTestId('campaign_form.actions.input')
const targetField = () => screen.getByTestId('campaign_form.target.input')
/** Which of the first three post cells are shown as picked. */
const pickedCells = () =>
  [0, 1, 2].map((index) => {
    // Throws when there is no such cell, so `pickedCells` needs a user with at least three posts.
    const cell = screen.getByTestId(`user_post_list.post.${index}`)
    // The checked state may be held in either prop, so both are tried; a cell with neither counts
    // as not picked.
    return Boolean(cell.props['aria-checked'] ?? cell.props.accessibilityState?.checked)
  })

function moveSlider(value: number) {
  // Calls the slider's `onValueChange` handler directly. No gesture takes place, so the value
  // arrives exactly as given.
  act(() => fireEvent(slider(), 'valueChange', value))
}

function typeActions(typed: string) {
  // Replaces the whole text of the field, as `changeText` does, instead of adding to what was
  // there.
  act(() => fireEvent.changeText(actionsField(), typed))
}

describe('CampaignForm', () => {
  describe("opens with the kind's values from the server's configuration", () => {
    // The bounds follow from balance, ratio and minimum. For likes at ratio 2 and a minimum of 10
    // points, the least is 10 / 2 = 5 and the most 100 / 2 = 50. For comments at ratio 3, 100 / 3
    // is cut to 33.
    it.each([
      // Balance 100; the harness's like, comment and follower prices differ, so each form must
      // read its own kind's ratio and minimum.
      [
        CampaignType.like,
        { points: 100 },
        [5, 50, 5],
        'Price: 2 points per like',
        'You will get 5 likes for 10 points',
      ],
      [
        CampaignType.comment,
        { points: 100 },
        [5, 25, 5],
        'Price: 4 points per comment',
        'You will get 5 comments for 20 points',
      ],
      [
        CampaignType.follower,
        { points: 100 },
        [6, 20, 6],
        'Price: 5 points per follower',
        'You will get 6 followers for 30 points',
      ],
      // Ratio 2.5, minimum 10: 4 actions for 10 points; the ratio line shows the ratio cut to 2.
      [
        CampaignType.like,
        { points: 100, prices: { [CampaignType.like]: { ratio: 2.5, minPoints: 10 } } },
        [4, 40, 4],
        'Price: 2 points per like',
        'You will get 4 likes for 10 points',
      ],
      // Ratio 3, minimum 10: 3 actions, whose 9 points are raised to the minimum.
      [
        CampaignType.comment,
        { points: 100, prices: { [CampaignType.comment]: { ratio: 3, minPoints: 10 } } },
        [3, 33, 3],
        'Price: 3 points per comment',
        'You will get 3 comments for 10 points',
      ],
    ] as const)(
      '%s with %j: slider [min, max, value] %j',
      async (kind, options, [min, max, value], ratioLine, gainLine) => {
        await renderOrderScreen(kind, options)
        expect(text('campaign_form.balance')).toBe('You have 100 points')
        expect(text('campaign_form.ratio')).toBe(ratioLine)
        expect(text('campaign_form.gain')).toBe(gainLine)
        // `value` equals `min` in each row: the form opens on the smallest order.
        expect(slider().props).toMatchObject({ minimumValue: min, maximumValue: max, value })
        // One step per action.
        expect(slider().props.step).toBe(1)
        // The field holds text while the slider holds a number, hence the conversion before
        // comparing.
        expect(actionsField().props.value).toBe(String(value))
      },
    )

    // With 10 points at ratio 2.5 both the least and the most come to 4, so the balance still
    // suffices for the form but leaves nothing to choose.
    it('with a balance of exactly the minimum: one order size, on a slider of one division', async () => {
      await renderOrderScreen(CampaignType.like, {
        points: 10,
        prices: { [CampaignType.like]: { ratio: 2.5, minPoints: 10 } },
      })
      // Equal bounds must still give a usable value of 4, not an empty or reversed range.
      expect(slider().props).toMatchObject({ minimumValue: 4, maximumValue: 4, value: 4 })
      // floor(max - min) is 0, so one division over a range of no width.
      expect(slider().props.step).toBe(0)
      expect(text('campaign_form.gain')).toBe('You will get 4 likes for 10 points')
    })
  })

  describe('the slider and the number field follow each other', () => {
    it('moving the slider writes the whole number into the field and reprices', async () => {
      await renderOrderScreen(CampaignType.like, {
        prices: { [CampaignType.like]: { ratio: 2.5, minPoints: 10 } },
      })
      // 5 actions at ratio 2.5 cost 12.5 points, a case where the rounding of the price shows.
      moveSlider(5)
      expect(actionsField().props.value).toBe('5')
      expect(text('campaign_form.slider.label')).toBe('5')
      // 12.5 rounded up.
      expect(text('campaign_form.gain')).toBe('You will get 5 likes for 13 points')
    })

    // With 100 points at ratio 2 the range is 5 to 50. What is typed outside it moves the slider
    // to the nearer end, and the price line follows the slider, not the text: 4000 is priced as 50
    // actions, 100 points.
    it.each([
      // typed, slider value after it, price line; the field keeps what was typed every time
      ['17', 17, 'You will get 17 likes for 34 points'],
      ['0', 5, 'You will get 5 likes for 10 points'],
      ['3', 5, 'You will get 5 likes for 10 points'],
      ['51', 50, 'You will get 50 likes for 100 points'],
      ['4000', 50, 'You will get 50 likes for 100 points'],
    ])('typing %s puts the slider at %s', async (typed, value, gainLine) => {
      await renderOrderScreen(CampaignType.like, { points: 100 })
      typeActions(typed)
      expect(slider().props.value).toBe(value)
      // The text is left alone because correcting it during typing would get in the way: on the
      // way to 17, the first digit 1 would at once become 5.
      expect(actionsField().props.value).toBe(typed)
      expect(text('campaign_form.gain')).toBe(gainLine)
    })

    it('emptying the field leaves the slider where it was; letters are not taken', async () => {
      await renderOrderScreen(CampaignType.like, { points: 100 })
      // Moves the shared value off its opening 5 first; otherwise a reset to the minimum could not
      // be told from a value left as it was.
      typeActions('12')
      typeActions('')
      expect(slider().props.value).toBe(12)
      expect(actionsField().props.value).toBe('')
      // The letter is stripped and the digits around it join, so "2a0" reads as 20.
      typeActions('2a0')
      expect(actionsField().props.value).toBe('20')
      expect(slider().props.value).toBe(20)
    })
  })

  describe('validation', () => {
    const submit = () =>
      act(() => fireEvent.press(screen.getByTestId('campaign_form.submit.button')))

    // The comma-free digits reach the validator as typed, so each row tests the text itself and
    // not the value the slider was moved to.
    it.each([
      // typed number of actions (balance 100, ratio 2: 5 to 50 actions), its message
      ['', 'This field cannot be empty'],
      // Too long to be held as a whole number.
      ['99999999999999999999', 'Enter a whole number'],
      ['51', 'You do not have enough points for that many'],
      ['0', 'That is less than the minimum for this campaign'],
      ['4', 'That is less than the minimum for this campaign'],
    ])('the number of actions %j is refused with "%s"; nothing is sent', async (typed, message) => {
      const harness = await renderOrderScreen(CampaignType.like)
      // For "51" the slider stands at 50, an affordable number, and the form still refuses,
      // because validation reads the field's text.
      typeActions(typed)
      // A valid target makes sure that the number of actions is the only reason for a refusal.
      act(() => fireEvent.changeText(targetField(), 'https://www.instagram.com/p/DEMOjan0001/'))
      await submit()
      expect(text('campaign_form.actions.input.error')).toBe(message)
      expect(screen.queryByTestId('campaign_form.target.input.error')).toBeNull()
      // Without this wait the empty lists below would prove little, since an order might still be
      // on its way.
      await act(() => harness.unit.settled())
      // Refused input does not even reach the lookup of the post on Instagram, which comes before
      // an order.
      expect(harness.postLookups).toEqual([])
      expect(harness.orders).toEqual([])
    })

    it.each([
      // kind, typed target, its message
      [CampaignType.like, '   ', 'This field cannot be empty'],
      [CampaignType.follower, '', 'This field cannot be empty'],
      [
        CampaignType.like,
        'https://example.com/p/DEMOjan0001/',
        'Enter a valid link to an Instagram post',
      ],
      [
        CampaignType.comment,
        'https://www.instagram.com/jan_kowalski/',
        'Enter a valid link to an Instagram post',
      ],
      // A shortcode must have two characters at least.
      [CampaignType.comment, 'instagram.com/p/D', 'Enter a valid link to an Instagram post'],
    ])('a %s target %j is refused with "%s"', async (kind, typed, message) => {
      // The number of actions keeps its opening value, which is valid, so only the target can be
      // refused.
      const harness = await renderOrderScreen(kind)
      act(() => fireEvent.changeText(targetField(), typed))
      await submit()
      expect(text('campaign_form.target.input.error')).toBe(message)
      expect(screen.queryByTestId('campaign_form.actions.input.error')).toBeNull()
      await act(() => harness.unit.settled())
      expect(harness.orders).toEqual([])
    })

    // Submitting runs the checks of both fields, not just those up to the first refusal, and
    // typing does not run them again.
    it('shows every message at once, and keeps them until the next try', async () => {
      await renderOrderScreen(CampaignType.like)
      typeActions('')
      await submit()
      expect(screen.getByTestId('campaign_form.actions.input.error')).toBeTruthy()
      expect(screen.getByTestId('campaign_form.target.input.error')).toBeTruthy()
      // 12 is a valid number, yet the old message stays, since only a submission renews it.
      typeActions('12')
      expect(screen.getByTestId('campaign_form.actions.input.error')).toBeTruthy()
      // The target is still empty, so this try is refused too; it clears just the message of the
      // field that has been put right.
      await submit()
      expect(screen.queryByTestId('campaign_form.actions.input.error')).toBeNull()
    })

    // Each accepted spelling is reduced to one form, with https, the www host and a closing slash,
    // so that the same post is ordered under the same address.
    it.each([
      // typed like target, the address sent
      ['instagram.com/p/DEMOjan0001', 'https://www.instagram.com/p/DEMOjan0001/'],
      ['https://instagram.com/p/DEMOjan0001/', 'https://www.instagram.com/p/DEMOjan0001/'],
      ['www.instagram.com/p/DEMO_jan-1', 'https://www.instagram.com/p/DEMO_jan-1/'],
      // The query string is dropped.
      [
        'https://www.instagram.com/p/DEMOjan0001/?igsh=abc123',
        'https://www.instagram.com/p/DEMOjan0001/',
      ],
    ])('a like target typed as %j is sent as %j', async (typed, sent) => {
      const harness = await renderOrderScreen(CampaignType.like)
      act(() => fireEvent.changeText(targetField(), typed))
      await submit()
      await act(() => harness.unit.settled())
      // Comparing the whole list also proves that exactly one order was sent.
      expect(harness.orders.map((order) => order.itemURL)).toEqual([sent])
    })

    // At the follower price of 5 points, 7 actions cost 35.
    it('sends a follower target as the typed login; the unit makes it the profile address', async () => {
      const harness = await renderOrderScreen(CampaignType.follower)
      act(() => fireEvent.changeText(targetField(), 'jan_kowalski'))
      typeActions('7')
      await submit()
      await act(() => harness.unit.settled())
      // `profitNumber` and `initialAmount` both carry the number of actions; `pointsPaid` alone
      // carries the price.
      expect(harness.orders).toEqual([
        {
          login: 'anna.nowak',
          campaignType: 'F',
          pointsPaid: 35,
          profitNumber: 7,
          itemURL: 'https://www.instagram.com/jan_kowalski/',
          initialAmount: 7,
        },
      ])
    })
  })

  describe('the post picker', () => {
    // The target field links the picker to the order: a tap writes the post's address there, and
    // both the frame and the order follow from that text.
    it("offers the user's posts; a tapped post fills the target, is framed, and is ordered", async () => {
      const harness = await renderOrderScreen(CampaignType.like)
      // The target opens empty, so no post matches it yet.
      expect(pickedCells()).toEqual([false, false, false])
      act(() => fireEvent.press(screen.getByTestId('user_post_list.post.1')))
      expect(targetField().props.value).toBe('https://www.instagram.com/p/DEMOanna002/')
      expect(pickedCells()).toEqual([false, true, false])
      expect(screen.getByTestId('user_post_list.post.1')).toHaveStyle({ borderWidth: 4 })
      // An unpicked cell keeps a thin, transparent border rather than none.
      expect(screen.getByTestId('user_post_list.post.0')).toHaveStyle({
        borderWidth: 1,
        borderColor: 'transparent',
      })
      // The `submit` helper is local to the validation block, so the press is written out here.
      await act(() => fireEvent.press(screen.getByTestId('campaign_form.submit.button')))
      await act(() => harness.unit.settled())
      expect(harness.orders.map((order) => order.itemURL)).toEqual([
        'https://www.instagram.com/p/DEMOanna002/',
      ])
    })

    // No cell is tapped here, which shows that the frame depends on the target's text and not on a
    // remembered tap.
    it('frames a post whose address is typed in full', async () => {
      await renderOrderScreen(CampaignType.comment)
      act(() => fireEvent.changeText(targetField(), 'https://www.instagram.com/p/DEMOanna001/'))
      // This address belongs to the third cell; the second cell holds DEMOanna002, as the tap test
      // shows.
      expect(pickedCells()).toEqual([false, false, true])
    })

    it('says so when the user has no posts; the target can still be typed', async () => {
      await renderOrderScreen(CampaignType.like, { posts: { posts: [], images: [] } })
      expect(screen.getByTestId('user_post_list.empty').props.children).toBe(
        'You have no posts to pick from. Type the link to a post instead.',
      )
      expect(screen.queryByTestId('user_post_list.post.0')).toBeNull()
      // `getByTestId` throws when the element is missing, so the lookup itself is the check.
      expect(targetField()).toBeTruthy()
    })

    it('is not offered on the follower form', async () => {
      await renderOrderScreen(CampaignType.follower)
      // Both ids are checked: a picker without posts would show its empty message in place of the
      // list, so the absence of the list alone would not be enough.
      expect(screen.queryByTestId('user_post_list')).toBeNull()
      expect(screen.queryByTestId('user_post_list.empty')).toBeNull()
    })
  })
})
