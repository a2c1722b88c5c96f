import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { AdminPanelModel } from '#/model/AdminPanelModel'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { Logging } from '#/utils/Logging'
import { secureStoreWithAdminKey } from '#test/fakes/MemorySecureStore'
import { account, dialogText, renderHome } from '#test/screenTestHarness'

import { inactiveCouponColour } from './CouponAdminListButton'

/**
 * Overrides are spread last and so win over the defaults: the ZIMA coupon of the first test gets 0
 * uses and 5 points but keeps ID 7. Months count from zero, so month 4 with day 1 is 1 May, shown
 * as 2021-05-01 on the card.
 */
function coupon(code: string, fields: Partial<AdminPanelModel> = {}): AdminPanelModel {
  return new AdminPanelModel({
    login: 'velmora.admin',
    code,
    points: 250,
    // 12:30 local time: the day must not move with the time zone.
    expireDate: new Date(2021, 4, 1, 12, 30),
    id: 7,
    userId: 3,
    type: 'influencer',
    createDate: new Date(2021, 3, 20, 8, 0),
    isActive: true,
    useCount: 3,
    ...fields,
  })
}

/**
 * The server's coupons, switched off and deleted by the actions as a server would; an action
 * may be made to fail. Records the requests.
 */
class ServedCoupons implements CouponAdminOperations {
  /**
   * Filled in call order, and before the failure check, so a refused action is recorded as well.
   */
  readonly requests: string[] = []
  /**
   * Null lets actions succeed; another value is thrown as it stands by deactivation and deletion.
   * Listing ignores it.
   */
  failing: unknown = null

  constructor(public coupons: AdminPanelModel[]) {}

  couponList = async (login: string) => {
    this.requests.push(`list ${login}`)
    // Clones keep the screens' coupons apart from the served ones. Without them a deactivation
    // would alter objects the list already holds, and a test could pass without a reload.
    return this.coupons.map((served) => served.clone())
  }

  deactivateCoupon = async (login: string, code: string) => {
    this.requests.push(`deactivate ${login} ${code}`)
    if (this.failing !== null) throw this.failing
    for (const served of this.coupons) if (served.code === code) served.isActive = false
    // The tests expect a confirmation after this result, so false here does not mean refusal; a
    // refusal is the throw above.
    return false
  }

  deleteCoupon = async (login: string, code: string): Promise<true> => {
    this.requests.push(`delete ${login} ${code}`)
    if (this.failing !== null) throw this.failing
    // Builds a new array, so the one passed in by the test keeps its coupons.
    this.coupons = this.coupons.filter((served) => served.code !== code)
    return true
  }

  createInfluencerCoupon = async (): Promise<true> => true

  checkAdminKey = async (): Promise<boolean> => true
}

/** Opens the list through the panel, as the administrator does. */
async function openList(coupons: AdminPanelModel[]) {
  const served = new ServedCoupons(coupons)
  const harness = await renderHome({
    user: account('velmora.admin'),
    composition: { couponAdminOperations: served, secureStore: secureStoreWithAdminKey() },
  })
  // Each press needs the previous screen to be present: drawer, then admin panel, then list. The
  // last two are awaited inside an async act so that pending promises and the updates they cause
  // settle before the next lookup.
  fireEvent.press(screen.getByTestId('home.drawer.button'))
  await act(async () => fireEvent.press(screen.getByTestId('drawer.admin_panel.row')))
  await act(async () => fireEvent.press(screen.getByTestId('admin_panel.list.button')))
  return { harness, served }
}

/**
 * Functions rather than values, so each use searches the current tree. The scoping matters because
 * the list's route stays on the stack beneath the details.
 */
const list = () => within(screen.getByTestId('coupon_list.page'))
const details = () => within(screen.getByTestId('coupon_details.page'))

/**
 * Flattening merges the style array in order, so the inactive background replaces the card's own
 * when it is present.
 */
function card(index: number) {
  const item = list().getByTestId(`coupon_list.item.${index}`)
  return {
    code: within(item).getByTestId('coupon_list.item.code').props.children,
    details: within(item).getByTestId('coupon_list.item.details').props.children,
    colour: StyleSheet.flatten(item.props.style).backgroundColor,
  }
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)))
}

describe('CouponAdminList', () => {
  it('shows one card per coupon in the order received, switched-off ones in pink', async () => {
    await openList([coupon('WIOSNA'), coupon('ZIMA', { isActive: false, useCount: 0, points: 5 })])
    // The pattern is anchored and ignores case, so the same pink written in lower case would fail
    // as well.
    expect(card(0)).toEqual({
      code: 'WIOSNA',
      details: 'Użyto: 3\nLiczba punktów: 250\nWażny do: 2021-05-01',
      colour: expect.not.stringMatching(new RegExp(`^${inactiveCouponColour}$`, 'i')),
    })
    expect(card(1)).toEqual({
      code: 'ZIMA',
      details: 'Użyto: 0\nLiczba punktów: 5\nWażny do: 2021-05-01',
      colour: inactiveCouponColour,
    })
  })
})

describe('CouponAdminListDetailsPage', () => {
  it('shows every field of the coupon it was opened with', async () => {
    await openList([coupon('WIOSNA')])
    await press('coupon_list.item.0')
    expect(details().getByText('Kupon - WIOSNA')).toBeTruthy()
    // The creation date, 20 April, is expected day first as 20-04-2021, unlike the card, which
    // puts the year first.
    expect(details().getByTestId('coupon_details.text').props.children).toBe(
      [
        'Nazwa kuponu: WIOSNA',
        'Użyto: 3',
        'Ilość punktów: 250',
        'Data utworzenia: 20-04-2021',
        'Data wazności: 01-05-2021',
        'Typ kuponu: influencer',
        'Kupon aktywny: Tak',
        'ID kuponu: 7',
        'Id uzytkownika tworzacego kupon: 3',
      ].join('\n'),
    )
  })

  // Each question is the title, the message and the two button labels joined by bars; the action
  // name also selects the button to press.
  it.each([
    ['deactivate', 'Dezaktywuj kupon|Czy na pewno chcesz dezaktywować kupon?|Nie|Tak'],
    ['delete', 'Usunięcie kuponu|Czy na pewno chcesz usunąć kupon?|Nie|Tak'],
  ])('asks before it would %s; "Nie" sends nothing', async (action, question) => {
    const { served, harness } = await openList([coupon('WIOSNA')])
    await press('coupon_list.item.0')
    await press(`coupon_details.${action}.button`)
    expect(dialogText('dialog.decision')).toBe(question)
    await press('dialog.decision.first')
    // The details are still open, so neither entry is the reload that follows closing them.
    // Comparing the whole array also proves that no action was sent.
    expect(served.requests).toEqual(['list velmora.admin', 'list velmora.admin'])
    expect(harness.navigator.routeNames()).toEqual([
      'home',
      'admin_panel',
      'admin_coupon_list',
      'WIOSNA',
    ])
  })

  it('deactivates on "Tak", confirms, and closing the confirmation shows the list reloaded in pink', async () => {
    const { served, harness } = await openList([coupon('WIOSNA'), coupon('ZIMA')])
    await press('coupon_list.item.1')
    await press('coupon_details.deactivate.button')
    await press('dialog.decision.second')
    // Deactivation is still the last request here, because the list reloads only after the details
    // close.
    expect(served.requests.at(-1)).toBe('deactivate velmora.admin ZIMA')
    expect(dialogText('dialog.info')).toBe('Kupon został dezaktywowany||Close')
    await press('dialog.close')
    expect(harness.navigator.routeNames()).toEqual(['home', 'admin_panel', 'admin_coupon_list'])
    expect(card(1).colour).toBe(inactiveCouponColour)
    expect(card(0).colour).not.toBe(inactiveCouponColour)
  })

  it('deletes on "Tak", confirms, and the reloaded list no longer holds it', async () => {
    const { served } = await openList([coupon('WIOSNA')])
    await press('coupon_list.item.0')
    await press('coupon_details.delete.button')
    await press('dialog.decision.second')
    expect(dialogText('dialog.info')).toBe('Kupon został usunięty||Close')
    await press('dialog.close')
    // Closing the confirmation added one list request, which moves the deletion to second from the
    // end.
    expect(served.requests.at(-2)).toBe('delete velmora.admin WIOSNA')
    expect(list().getByTestId('coupon_list.empty').props.children).toBe(
      'Brak kuponów do wyświetlenia',
    )
  })

  it('stays open without a confirmation when the server refuses the action', async () => {
    const { served, harness } = await openList([coupon('WIOSNA')])
    // Set after the list has opened; the action reads it only when it is sent.
    served.failing = 'server_bad_response'
    await press('coupon_list.item.0')
    await press('coupon_details.delete.button')
    await press('dialog.decision.second')
    // Neither dialog may appear: the refusal is visible only in the log, and the details remain
    // the top route.
    expect(screen.queryByTestId('dialog.info')).toBeNull()
    expect(screen.queryByTestId('dialog.error')).toBeNull()
    expect(harness.navigator.routeNames().at(-1)).toBe('WIOSNA')
    expect(Logging.error).toHaveBeenCalledWith('server_bad_response', undefined)
  })
})
