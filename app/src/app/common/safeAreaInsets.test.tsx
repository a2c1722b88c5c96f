/*
 * Renders whole screens with given safe area insets and checks that their outermost texts and
 * buttons stay clear of the system bars. No real layout runs here, so `spaceTowards` adds up the
 * paddings and margins found in the styles of the views around a node, and the tests compare that
 * sum with the inset. The same tests run once for each row of insets.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { StyleSheet, type ViewStyle } from 'react-native'
import type { EdgeInsets } from 'react-native-safe-area-context'

import { Dialogs } from '#/app/dialog/Dialogs'
import { CampaignType } from '#/model/CampaignType'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'
import { renderOrderScreen } from '#test/orderScreenHarness'
import { noInsets } from '#test/renderAppNavigator'
import { renderHome } from '#test/screenTestHarness'

/**
 * Only the redeem-coupon test hands this database to the composition.
 */
const database = freshSqliteEachTest()

type Node = ReturnType<typeof screen.getByTestId>

/**
 * How far the surrounding views push `node` away from the screen's upper or lower edge: the sum of
 * the paddings and margins on that side of every view that holds it (a scroll view's content
 * container included). Only views drawn by the platform count, so a style handed down through a
 * component is counted once.
 */
function spaceTowards(edge: 'top' | 'bottom', node: Node): number {
  const side = edge === 'top' ? 'Top' : 'Bottom'
  let space = 0
  // The walk starts at the parent, so the node's own padding and margin are not part of the sum.
  for (let holder = node.parent; holder; holder = holder.parent) {
    // A platform view's type is a string such as "View"; a component's is a function or an object,
    // and its style usually turns up again on the view it draws.
    if (typeof holder.type !== 'string') continue
    for (const style of [holder.props.style, holder.props.contentContainerStyle]) {
      // A view without one of the two styles flattens to undefined and adds 0.
      space += spaceOnSide(StyleSheet.flatten(style) ?? {}, side)
    }
  }
  return space
}

function spaceOnSide(style: ViewStyle, side: 'Top' | 'Bottom'): number {
  // The most specific setting wins, as in React Native: `paddingTop` before `paddingVertical`
  // before `padding`. With `??` an explicit 0 still overrides the wider ones. A percentage would
  // become NaN, which fails the comparisons below instead of passing unnoticed.
  const padding = style[`padding${side}`] ?? style.paddingVertical ?? style.padding ?? 0
  const margin = style[`margin${side}`] ?? style.marginVertical ?? style.margin ?? 0
  return Number(padding) + Number(margin)
}

/**
 * Several screens can be mounted at once, so the last bar in the tree is taken. `getAllByTestId`
 * throws when it finds none, hence the `!`.
 */
const topBar = () => screen.getAllByTestId('title_bar').at(-1)!

/** A phone with a notch and a home indicator, as the provider's first metrics give it. */
const notched: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 }

describe.each([
  ['a notch and a home indicator', notched],
  ['no system bars over the app', noInsets],
])('screens on a phone with %s', (_name, insets) => {
  it('home: the title below the status bar, the last campaign shortcut above the home indicator', async () => {
    await renderHome({ insets })
    // An exact match, so an inset applied twice would fail: 94 instead of 47 on the notched phone.
    expect(spaceTowards('top', within(topBar()).getByText('Velmora'))).toBe(insets.top)
    // Only a lower limit, since the content may have spacing of its own beyond the inset.
    expect(
      spaceTowards('bottom', screen.getByTestId('home.comment_order.button')),
    ).toBeGreaterThanOrEqual(insets.bottom)
  })

  it('an order form: the title below the status bar, the order button above the home indicator', async () => {
    await renderOrderScreen(CampaignType.like, { insets })
    expect(spaceTowards('top', within(topBar()).getByText('Like campaign'))).toBe(insets.top)
    expect(
      spaceTowards('bottom', screen.getByTestId('campaign_form.submit.button')),
    ).toBeGreaterThanOrEqual(insets.bottom)
  })

  it('a screen reached from the drawer keeps its form button above the home indicator', async () => {
    await renderHome({ insets, composition: { sqlite: database.sqlite } })
    fireEvent.press(screen.getByTestId('home.drawer.button'))
    // The async `act` lets promises started by the press settle before the page is looked up.
    await act(async () => fireEvent.press(screen.getByTestId('drawer.redeem_coupon.row')))
    // Searching inside the page keeps a title or button of another mounted screen from matching.
    const page = within(screen.getByTestId('redeem_coupon.page'))
    expect(spaceTowards('top', page.getByText('Redeem a coupon'))).toBe(insets.top)
    expect(
      spaceTowards('bottom', await page.findByTestId('redeem_coupon.submit.button')),
    ).toBeGreaterThanOrEqual(insets.bottom)
  })

  it('the campaign web view: "done" below the status bar, the page above the home indicator', async () => {
    const { navigator, appNavigator } = await renderHome({ insets })
    await act(
      async () =>
        void appNavigator.navigateToCampaignWebView(navigator, 'https://www.instagram.com/p/X/'),
    )
    expect(spaceTowards('top', screen.getByTestId('campaign_webview.done.button'))).toBe(insets.top)
    const content = StyleSheet.flatten(screen.getByTestId('campaign_webview.content').props.style)
    // Read from the view itself, because `spaceTowards` would skip the node's own padding.
    expect(content.paddingBottom).toBe(insets.bottom)
  })

  it('the drawer: its title below the status bar, sign-out above the home indicator', async () => {
    await renderHome({ insets })
    fireEvent.press(screen.getByTestId('home.drawer.button'))
    const drawer = within(screen.getByTestId('drawer'))
    expect(spaceTowards('top', drawer.getByText('Menu'))).toBe(insets.top)
    expect(spaceTowards('bottom', drawer.getByTestId('drawer.sign_out.row'))).toBe(insets.bottom)
  })

  it('a dialog keeps its margin inside the safe area', async () => {
    const { navigator } = await renderHome({ insets })
    // The wording plays no part in the layout, so each key stands for its own text.
    const loc = { tr: (key: string) => key, trIfKey: (text: string) => text }
    await act(async () => void Dialogs.showInfo({ navigator, loc }, 'Title', 'Message'))
    const title = screen.getByTestId('dialog.info.title')
    // The dialog's margin of 40 comes on top of the inset: at least 87 above and 74 below on the
    // notched phone.
    expect(spaceTowards('top', title)).toBeGreaterThanOrEqual(40 + insets.top)
    expect(spaceTowards('bottom', title)).toBeGreaterThanOrEqual(40 + insets.bottom)
  })
})
