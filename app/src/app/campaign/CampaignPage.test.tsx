/*
 * Exercises the whole order screen around the form: waiting for it to be ready, sending, the
 * dialogs that follow, and the views shown when no form can be offered. Answers from Instagram and
 * the server are replaced per test through the harness options, and the results are read from the
 * screen, the recorded orders, the user's balance and the navigator's routes. A typical test fills
 * in the form, presses the button, waits for the unit to settle, and only then checks the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { CampaignType } from '#/model/CampaignType'
import { type OrderScreenOptions, renderOrderScreen } from '#test/orderScreenHarness'

const text = (testID: string) => screen.getByTestId(testID).props.children as string
/**
 * Looked up anew at each call, because the button leaves the screen while an order is on its way.
 */
const submitButton = () => screen.getByTestId('campaign_form.submit.button')

/**
 * Writes to both fields but does not submit, so a test can choose when and how often to press.
 */
function fillIn(actions: string, target: string) {
  act(() => fireEvent.changeText(screen.getByTestId('campaign_form.actions.input'), actions))
  act(() => fireEvent.changeText(screen.getByTestId('campaign_form.target.input'), target))
}

/** A promise with its resolving call, for answers a test gives when it chooses. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((settle) => (resolve = settle))
  return { promise, resolve }
}

/**
 * The shortest address form the checks leave unchanged, so what is typed and what is ordered are
 * the same text.
 */
const postOfJan = 'https://www.instagram.com/p/DEMOjan0001/'
// Ratio 1 and minimum 1, so that the number of actions is the price in points.
const onePointEach: OrderScreenOptions['prices'] = {
  [CampaignType.like]: { ratio: 1, minPoints: 1 },
  [CampaignType.comment]: { ratio: 1, minPoints: 1 },
  [CampaignType.follower]: { ratio: 1, minPoints: 1 },
}

describe('the order screens', () => {
  it.each([
    [CampaignType.like, 'like_campaign.page', 'Like campaign'],
    [CampaignType.follower, 'follower_campaign.page', 'Follower campaign'],
    [CampaignType.comment, 'comment_campaign.page', 'Comment campaign'],
  ])(
    '%s: a progress indicator until the form is ready, then the titled form',
    async (kind, page, title) => {
      // Held back so that the loading stage lasts until the test has looked at it.
      const posts = deferred<{ posts: string[]; images: string[] }>()
      // Like and comment forms cannot become ready before the posts arrive, so rendering must not
      // wait for the form here.
      const harness = await renderOrderScreen(kind, {
        instagram: { getUserPostsAndImages: () => posts.promise },
        waitsForForm: false,
      })
      // A follower form reads no posts, so it is ready without them.
      if (kind !== CampaignType.follower) {
        expect(screen.getByTestId('campaign_page.progress')).toBeTruthy()
        // The form must not appear beside the indicator, where it could be used before its data is
        // there.
        expect(screen.queryByTestId('campaign_form')).toBeNull()
        // An empty answer is enough: a user without posts still gets a form.
        await act(async () => posts.resolve({ posts: [], images: [] }))
      }
      await act(() => harness.unit.settled())
      expect(screen.getByTestId(page)).toBeTruthy()
      expect(screen.getByText(title)).toBeTruthy()
      expect(screen.getByTestId('campaign_form')).toBeTruthy()
    },
  )

  describe('the confirmation', () => {
    it.each([
      // language, kind, actions (= points paid), the dialog's title and text
      [
        'en',
        CampaignType.like,
        '1',
        'Order sent',
        'Your campaign has been created! You ordered 1 likes for 1 point',
      ],
      [
        'en',
        CampaignType.follower,
        '22',
        'Order sent',
        'Your campaign has been created! You ordered 22 followers for 22 points',
      ],
      [
        'en',
        CampaignType.comment,
        '12',
        'Order sent',
        'Your campaign has been created! You ordered 12 comments for 12 points',
      ],
      [
        'pl',
        CampaignType.like,
        '1',
        'Zamówienie wysłane',
        'Kampania została utworzona! Zamówione działania: 1 (polubienia), koszt: 1 punkt',
      ],
      [
        'pl',
        CampaignType.like,
        '22',
        'Zamówienie wysłane',
        'Kampania została utworzona! Zamówione działania: 22 (polubienia), koszt: 22 punkty',
      ],
      // 12, 13 and 14 take the general form; 112 ends in 2 and does not.
      [
        'pl',
        CampaignType.follower,
        '12',
        'Zamówienie wysłane',
        'Kampania została utworzona! Zamówione działania: 12 (obserwujący), koszt: 12 punktów',
      ],
      [
        'pl',
        CampaignType.comment,
        '112',
        'Zamówienie wysłane',
        'Kampania została utworzona! Zamówione działania: 112 (komentarze), koszt: 112 punkty',
      ],
      [
        'pl',
        CampaignType.comment,
        '25',
        'Zamówienie wysłane',
        'Kampania została utworzona! Zamówione działania: 25 (komentarze), koszt: 25 punktów',
      ],
    ] as const)('%s %s of %s: "%s", "%s"', async (language, kind, actions, title, message) => {
      // A balance of 200 leaves room for the largest row, 112 actions, at 1 point each.
      const harness = await renderOrderScreen(kind, { language, points: 200, prices: onePointEach })
      // The follower form takes a login, the other two the address of a post.
      fillIn(actions, kind === CampaignType.follower ? 'jan_kowalski' : postOfJan)
      // The async `act` lets promises that are already settled run on before it returns; the rest
      // of the sending is awaited through `settled` below.
      await act(async () => fireEvent.press(submitButton()))
      await act(() => harness.unit.settled())
      expect(text('dialog.info.title')).toBe(title)
      // A partial match, so other text inside the dialog element does not make it fail.
      expect(screen.getByTestId('dialog.info')).toHaveTextContent(message, { exact: false })
      expect(harness.orders).toHaveLength(1)
      // The server's balance replaces the local one.
      expect(harness.user.points).toBe(200 - Number(actions))
    })

    it('leads to the home screen when closed', async () => {
      const harness = await renderOrderScreen(CampaignType.like)
      fillIn('5', postOfJan)
      await act(async () => fireEvent.press(submitButton()))
      await act(() => harness.unit.settled())
      await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
      // The list holds home alone: the order screen is gone from the stack, so going back cannot
      // return to a form already sent.
      expect(harness.navigator.routeNames()).toEqual(['home'])
    })
  })

  it.each([
    // language, balance, the balance line, the ratio line, the gain line after typing 22
    ['en', 1, null, null, null],
    [
      'pl',
      22,
      'Masz 22 punkty',
      'Cena: 1 punkt za polubienie',
      'Otrzymasz 22 polubienia za 22 punktów',
    ],
    ['pl', 12, 'Masz 12 punktów', 'Cena: 1 punkt za polubienie', null],
    ['pl', 1, 'Masz 1 punkt', 'Cena: 1 punkt za polubienie', null],
    [
      'pl',
      125,
      'Masz 125 punktów',
      'Cena: 1 punkt za polubienie',
      'Otrzymasz 22 polubienia za 22 punktów',
    ],
  ] as const)(
    '%s form texts for a balance of %s',
    async (language, points, balance, ratio, gain) => {
      // With ratio and minimum both 1, even a balance of 1 opens the form and not the buy-points
      // view.
      await renderOrderScreen(CampaignType.like, { language, points, prices: onePointEach })
      // A null balance line marks the English row, whose expected texts are written out here
      // instead of in the table.
      if (balance === null) {
        expect(text('campaign_form.balance')).toBe('You have 1 point')
        expect(text('campaign_form.ratio')).toBe('Price: 1 point per like')
        // Read without typing: the form opens on its minimum of 1 action.
        expect(text('campaign_form.gain')).toBe('You will get 1 like for 1 points')
        return
      }
      expect(text('campaign_form.balance')).toBe(balance)
      expect(text('campaign_form.ratio')).toBe(ratio)
      // The gain line is null for balances of 12 and 1, which cannot pay for 22 actions; the
      // slider's value would stop at the balance.
      if (gain !== null) {
        act(() => fireEvent.changeText(screen.getByTestId('campaign_form.actions.input'), '22'))
        expect(text('campaign_form.gain')).toBe(gain)
      }
    },
  )

  describe('while an order is on its way', () => {
    it('shows a progress indicator in place of the button, and a double tap orders once', async () => {
      // Keeps the order unanswered, so that the waiting stage can be observed.
      const answer = deferred<number>()
      const harness = await renderOrderScreen(CampaignType.like, {
        answerOrder: () => answer.promise,
      })
      fillIn('5', postOfJan)
      // Taken before the presses, because both must hit the same element even though the first one
      // leads to its removal.
      const button = submitButton()
      // Both presses share one `act`, so the screen is not drawn again between them and the second
      // still finds the button in place. Hiding the button is therefore not enough to prevent a
      // second order.
      await act(async () => {
        fireEvent.press(button)
        fireEvent.press(button)
      })
      expect(screen.getByTestId('campaign_form.progress')).toBeTruthy()
      expect(screen.queryByTestId('campaign_form.submit.button')).toBeNull()
      // 90 is what remains of 100 points after 5 likes at 2 points each.
      await act(async () => answer.resolve(90))
      await act(() => harness.unit.settled())
      // One recorded order for two presses; checked after settling, when a second would have been
      // recorded as well.
      expect(harness.orders).toHaveLength(1)
      expect(screen.getByTestId('dialog.info')).toBeTruthy()
      expect(harness.user.points).toBe(90)
    })

    it('takes a new order after a refused one', async () => {
      // Counts the lookups so that the answer can change: the first gives 1 > 1, a refusal, and
      // the second 2 > 1, an acceptance.
      let lookups = 0
      const harness = await renderOrderScreen(CampaignType.like, {
        instagram: { isPostOnInstagram: async () => ++lookups > 1 },
      })
      fillIn('5', postOfJan)
      await act(async () => fireEvent.press(submitButton()))
      await act(() => harness.unit.settled())
      await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
      // Nothing is typed again, so this also relies on the form keeping its values after a
      // refusal.
      await act(async () => fireEvent.press(submitButton()))
      await act(() => harness.unit.settled())
      // Only the second try gets as far as an order; the first stops at the lookup.
      expect(harness.orders).toHaveLength(1)
      // The first refusal is not shown again with the second try.
      expect(screen.queryByTestId('dialog.error')).toBeNull()
      expect(screen.getByTestId('dialog.info')).toBeTruthy()
    })
  })

  describe('refusals', () => {
    it.each([
      // kind, target, the dialog's text, what Instagram answers
      [
        CampaignType.like,
        postOfJan,
        'This Instagram post does not exist.',
        { isPostOnInstagram: async () => false },
      ],
      [
        CampaignType.follower,
        'nobody_here',
        'There is no Instagram profile with this login.',
        { isLoginOnInstagram: async () => false },
      ],
      // The form lets an address through; the unit refuses it even though the profile exists.
      [
        CampaignType.follower,
        'https://www.instagram.com/jan_kowalski/',
        'Enter the Instagram login of the profile, not a link.',
        {},
      ],
      [
        CampaignType.follower,
        'zofia_wisniewska',
        'This profile is private, so actions on it cannot be confirmed. Choose a public profile or post.',
        { isUrlPrivate: async () => true },
      ],
      [
        CampaignType.comment,
        postOfJan,
        'Instagram is limiting requests right now.',
        { getActionsCount: () => Promise.reject('instagram_limit') },
      ],
    ] as const)(
      '%s of %j: "%s", once, with the form kept',
      async (kind, target, message, instagram) => {
        // Each row replaces just the Instagram answers it names; an empty object leaves the
        // harness's own answers in force.
        const harness = await renderOrderScreen(kind, { instagram })
        // 7 lies within the range of each kind at 100 points: 5 to 50 likes, 5 to 25 comments, 6
        // to 20 followers. The refusal can therefore come only from the target.
        fillIn('7', target)
        await act(async () => fireEvent.press(submitButton()))
        await act(() => harness.unit.settled())
        expect(text('dialog.error.title')).toBe('Error')
        expect(screen.getByTestId('dialog.error')).toHaveTextContent(message, { exact: false })
        await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
        // A second dialog waiting behind the first would show up now, so this is what proves
        // "once".
        expect(screen.queryByTestId('dialog.error')).toBeNull()
        expect(harness.orders).toEqual([])
        // The fields keep the user's input, so a wrong target can be corrected without typing the
        // rest again.
        expect(screen.getByTestId('campaign_form.actions.input').props.value).toBe('7')
        expect(screen.getByTestId('campaign_form.target.input').props.value).toBe(target)
        expect(screen.getByTestId('campaign_form.submit.button')).toBeTruthy()
      },
    )

    it.each([
      ['not_enough_points', 'You do not have enough points.'],
      ['database_unavailable', 'The server cannot reach its data just now.'],
      ['storage_full', 'The server cannot save anything just now.'],
    ])('shows the server refusal %s as its text', async (refusal, wording) => {
      // The order gets as far as the server, which answers with a key; the dialog must show the
      // wording for that key and not the key itself.
      const harness = await renderOrderScreen(CampaignType.like, {
        answerOrder: () => Promise.reject(refusal),
      })
      fillIn('5', postOfJan)
      await act(async () => fireEvent.press(submitButton()))
      await act(() => harness.unit.settled())
      expect(screen.getByTestId('dialog.error')).toHaveTextContent(wording, { exact: false })
      // The opening balance is untouched, so points are not taken off before the server has
      // accepted the order.
      expect(harness.user.points).toBe(100)
      // Nothing goes on waiting: the form is back, ready to send again.
      await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
      expect(screen.queryByTestId('campaign_form.progress')).toBeNull()
      expect(submitButton()).toBeTruthy()
    })
  })

  describe('below the minimum', () => {
    it.each([
      [CampaignType.like, 9, '9/10'],
      [CampaignType.comment, 19, '19/20'],
      [CampaignType.follower, 29, '29/30'],
    ])('%s with %s points shows the buy-points view', async (kind, points, figures) => {
      // Each balance is one point short of its kind's minimum, which is 10 for likes, 20 for
      // comments and 30 for followers.
      await renderOrderScreen(kind, { points })
      // The balance comes first, then the points needed.
      expect(text('campaign_buy_points.figures')).toBe(figures)
      expect(screen.getByText('You have')).toBeTruthy()
      expect(screen.queryByTestId('campaign_form')).toBeNull()
    })

    it.each([
      ['campaign_buy_points.earn_points.button', 'earn_free_points'],
      ['campaign_buy_points.buy_points.button', 'buy_points'],
    ])('%s opens %s over the order screen', async (button, route) => {
      // 3 points are below the minimum of 10 for likes, so the view with the two buttons is shown.
      const harness = await renderOrderScreen(CampaignType.like, { points: 3 })
      await act(async () => fireEvent.press(screen.getByTestId(button)))
      // The opened screen may show its own dialog (no server here): only the route below counts.
      expect(harness.navigator.routeNames().slice(0, 3)).toEqual(['/', 'order', route])
    })
  })

  describe('a form that cannot be prepared', () => {
    it.each([
      ['no configuration from the server', { prices: null }, 'Connection problem.'],
      [
        'a ratio of zero',
        { prices: { [CampaignType.like]: { ratio: 0, minPoints: 10 } } },
        'The campaign settings look wrong.',
      ],
      [
        'a failed read of the posts',
        { instagram: { getUserPostsAndImages: () => Promise.reject('instagram_limit') } },
        'Instagram is limiting requests right now.',
      ],
    ] as const)(
      'with %s: the error dialog, no endless progress, and back still leaves',
      async (_case, options, message) => {
        // The three rows fail at different stages: missing settings, settings that cannot be used,
        // and a failed read of the posts. All must end in the same way.
        const harness = await renderOrderScreen(CampaignType.like, options)
        expect(screen.getByTestId('dialog.error')).toHaveTextContent(message, { exact: false })
        expect(screen.queryByTestId('campaign_page.progress')).toBeNull()
        await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
        // The reason stays on the page after the dialog is closed, so the user is not left with a
        // blank screen.
        expect(text('campaign_page.failure')).toContain(message)
        await act(async () => fireEvent.press(screen.getByTestId('campaign_page.back.button')))
        expect(harness.navigator.routeNames()).toEqual(['/'])
        // Leaving must also close the unit that belonged to the route, not just remove the screen.
        expect(harness.unit.isClosed).toBe(true)
      },
    )
  })
})
