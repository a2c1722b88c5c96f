import { act, fireEvent, screen, within } from '@testing-library/react-native'

import type { AdminPanelModel } from '#/model/AdminPanelModel'
import { formatLocalIsoDateTime } from '#/model/isoDateTime'
import type { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { FailureText } from '#/rest/Failure'
import { MemorySecureStore, secureStoreWithAdminKey } from '#test/fakes/MemorySecureStore'
import { account, dialogText, renderHome } from '#test/screenTestHarness'

// The platform's picker stands in as a text input taking a local date-time, "yyyy-MM-ddTHH:mm"
// (an empty text clears the field), so that a test can pick any value.
jest.mock('#/platform/dateTimePicker/dateTimePicker', () => {
  // Jest hoists this mock above the imports, so the factory loads the components itself instead of
  // relying on the module's own imports.
  const { TextInput, View } = jest.requireActual('react-native')
  return {
    DateTimePart: (props: {
      testID: string
      children: unknown
      onPick: (value: Date | null) => void
    }) => (
      <View>
        {props.children}
        <TextInput
          testID={props.testID}
          onChangeText={(text: string) => props.onPick(text === '' ? null : new Date(text))}
        />
      </View>
    ),
  }
})

/**
 * A `fails` value is thrown as it stands; the tests pass plain strings, either a server's sentence
 * or a translation key.
 */
type Outcome = 'created' | 'keyRefused' | { fails: unknown }

/**
 * Records the coupons sent; each creation answers with the next scripted outcome. A refused key
 * is forgotten as the REST operations forget it.
 */
class ScriptedCreations implements Partial<CouponAdminOperations> {
  readonly sent: AdminPanelModel[] = []
  /**
   * Filled in by `openPanel` after rendering, because the repository comes from the composition
   * the harness builds. While it is null, a refused key is thrown but nothing is forgotten.
   */
  adminKeys: AdminKeyRepository | null = null

  constructor(private readonly outcomes: Outcome[]) {}

  createInfluencerCoupon = async (coupon: AdminPanelModel): Promise<true> => {
    // Recorded before the outcome is looked at, so `sent` counts refused and failed attempts as
    // well as successful ones.
    this.sent.push(coupon)
    const outcome = this.outcomes.shift()
    // A submission beyond the script throws, so an unexpected extra one cannot pass for a success.
    if (outcome === undefined) throw new Error('no outcome scripted')
    if (outcome === 'keyRefused') {
      // Awaited before the throw, so the key is already gone when the panel receives the failure.
      await this.adminKeys?.forget(FailureText.adminKeyInvalid)
      throw FailureText.adminKeyInvalid
    }
    if (outcome !== 'created') throw outcome.fails
    return true
  }

  couponList = async (): Promise<AdminPanelModel[]> => []

  /** The keys checked; every one is right but "a-wrong-key", and "unreachable" fails. */
  readonly checkedKeys: string[] = []

  checkAdminKey = async (_login: string, key: string): Promise<boolean> => {
    this.checkedKeys.push(key)
    if (key === 'unreachable') throw FailureText.noResponse
    return key !== 'a-wrong-key'
  }
}

/** Opens the panel from the drawer as the administrator, with `storedKey` in the secure store. */
async function openPanel(outcomes: Outcome[] = [], storedKey: string | null = 'the-stored-key') {
  const creations = new ScriptedCreations(outcomes)
  const secureStore =
    storedKey === null ? new MemorySecureStore() : secureStoreWithAdminKey(storedKey)
  const harness = await renderHome({
    user: account('velmora.admin'),
    composition: { couponAdminOperations: creations, secureStore },
  })
  creations.adminKeys = harness.composition.adminKeys
  fireEvent.press(screen.getByTestId('home.drawer.button'))
  await act(async () => fireEvent.press(screen.getByTestId('drawer.admin_panel.row')))
  return { harness, creations, secureStore }
}

/**
 * A function, so that each use finds the page as it is now; the scope keeps out matches from other
 * pages.
 */
const panel = () => within(screen.getByTestId('admin_panel.page'))

/** Fills the fields that are given; the expiry as a local "yyyy-MM-ddTHH:mm". */
function fill(fields: { code?: string; points?: string; expiry?: string }) {
  if (fields.code !== undefined) {
    fireEvent.changeText(panel().getByTestId('admin_panel.code.input'), fields.code)
  }
  if (fields.points !== undefined) {
    fireEvent.changeText(panel().getByTestId('admin_panel.points.input'), fields.points)
  }
  if (fields.expiry !== undefined) {
    fireEvent.changeText(panel().getByTestId('admin_panel.expiry.date.input'), fields.expiry)
  }
}

const generate = () =>
  act(async () => fireEvent.press(panel().getByTestId('admin_panel.submit.button')))

/** The message under each field, or null where there is none. */
function messages() {
  // The query gives null for an absent message instead of throwing, so a field without an error
  // can be compared like the others.
  const message = (testID: string) => panel().queryByTestId(testID)?.props.children ?? null
  return {
    code: message('admin_panel.code.input.error'),
    points: message('admin_panel.points.input.error'),
    expiry: message('admin_panel.expiry.error'),
  }
}

const notFuture =
  'The expiry must be later than now: a coupon that has already expired cannot be redeemed.'

/** A local date-time text some days from now. */
function daysFromNow(days: number): string {
  const date = new Date(Date.now() + days * 24 * 60 * 60 * 1000)
  return formatLocalIsoDateTime(date).slice(0, 16)
}

describe('AdminPanel', () => {
  it.each([
    ['nothing filled in', {}, { code: 'Wprowadź nazwę kuponu', points: 'Wartość kuponu' }],
    ['a name of spaces', { code: '   ', points: '50' }, { code: 'Wprowadź nazwę kuponu' }],
    [
      '0 points',
      { code: 'LATO', points: '0' },
      { points: 'Wartość kuponu musi być większa od zera' },
    ],
    [
      '00 points',
      { code: 'LATO', points: '00' },
      { points: 'Wartość kuponu musi być większa od zera' },
    ],
    [
      'points above the limit',
      { code: 'LATO', points: '1000001' },
      { points: 'Wartość kuponu może wynosić najwyżej 1000000' },
    ],
    // The field takes digits only, so signs, spaces and letters leave it empty.
    ['points that are no digits', { code: 'LATO', points: ' -x ' }, { points: 'Wartość kuponu' }],
    ['a cleared expiry', { code: 'LATO', points: '50', expiry: '' }, { expiry: 'Data ważności' }],
    [
      'an expiry in the past',
      { code: 'LATO', points: '50', expiry: daysFromNow(-1) },
      { expiry: notFuture },
    ],
    // The field's first value, the moment the panel was built, is past once the form is sent.
    [
      'the untouched expiry',
      { code: 'LATO', points: '50', expiry: undefined },
      { expiry: notFuture },
    ],
  ])('refuses %s with the fields’ messages and sends nothing', async (_case, fields, expected) => {
    const { creations } = await openPanel()
    // A case about another field gives the expiry a valid value.
    fill('expiry' in fields ? fields : { expiry: daysFromNow(1), ...fields })
    await generate()
    expect(messages()).toEqual({ code: null, points: null, expiry: null, ...expected })
    expect(creations.sent).toEqual([])
  })

  it('sends the name as typed, the points, the expiry and the login; then congratulates', async () => {
    const { creations } = await openPanel(['created'])
    fill({ code: ' LATO ', points: '1 000 000', expiry: daysFromNow(1) })
    expect(panel().getByTestId('admin_panel.points.input').props.value).toBe('1000000')
    await generate()
    expect(creations.sent).toHaveLength(1)
    const [sent] = creations.sent
    expect(sent).toMatchObject({ code: ' LATO ', points: 1000000, login: 'velmora.admin' })
    expect(formatLocalIsoDateTime(sent!.expireDate!).slice(0, 16)).toBe(daysFromNow(1))
    expect(dialogText('dialog.info')).toBe('Gratulacje|Kupon został dodany pomyślnie|Close')
    await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
    // The fields keep their content for the next coupon.
    expect(panel().getByTestId('admin_panel.code.input').props.value).toBe(' LATO ')
    expect(panel().getByTestId('admin_panel.points.input').props.value).toBe('1000000')
  })

  it('shows the chosen expiry as "d MMM, yyyy" and "HH:mm", and sends it', async () => {
    const { creations } = await openPanel(['created'])
    fill({ code: 'ZIMA', points: '150', expiry: '2031-05-01T09:05' })
    expect(panel().getByTestId('admin_panel.expiry.date.text').props.children).toBe('1 May, 2031')
    expect(panel().getByTestId('admin_panel.expiry.time.text').props.children).toBe('09:05')
    await generate()
    // Compared as local text, matching how the typed value was read, so the result does not depend
    // on the machine's time zone.
    expect(formatLocalIsoDateTime(creations.sent[0]!.expireDate!)).toBe('2031-05-01T09:05:00.000')
  })

  it("shows the server's refusal once per submission, and sends again on the next press", async () => {
    const { creations } = await openPanel([
      { fails: 'Kupon został już użyty' },
      { fails: 'server_bad_response' },
    ])
    fill({ code: 'LATO', points: '50', expiry: daysFromNow(1) })
    await generate()
    expect(dialogText('dialog.error')).toBe('Error|Kupon został już użyty|Close')
    await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
    await generate()
    expect(dialogText('dialog.error')).toBe(
      'Error|The server sent an unexpected answer. Please try again later.|Close',
    )
    expect(creations.sent.map((coupon) => coupon.code)).toEqual(['LATO', 'LATO'])
    expect(screen.queryByTestId('dialog.info')).toBeNull()
  })

  it('"Lista kuponów" opens the coupon list over the panel', async () => {
    const { harness } = await openPanel()
    await act(async () => fireEvent.press(panel().getByTestId('admin_panel.list.button')))
    // The names run from the bottom of the stack to the top, so the panel stays underneath the
    // list.
    expect(harness.navigator.routeNames()).toEqual(['home', 'admin_panel', 'admin_coupon_list'])
    expect(screen.getByTestId('coupon_list.empty').props.children).toBe(
      'Brak kuponów do wyświetlenia',
    )
  })
})

describe('the administration key form', () => {
  // Looked up inside the panel's page, because the key form replaces the content there and opens
  // no page of its own.
  const keyForm = () => panel().queryByTestId('admin_key.form')
  const enterKey = async (key: string) => {
    fireEvent.changeText(panel().getByTestId('admin_key.input'), key)
    await act(async () => fireEvent.press(panel().getByTestId('admin_key.save.button')))
  }
  const keyError = () => panel().queryByTestId('admin_key.input.error')?.props.children ?? null

  it('asks once while no key is stored, keeps the key in the secure store, and shows the panel', async () => {
    const { secureStore } = await openPanel([], null)
    expect(keyForm()).not.toBeNull()
    expect(panel().queryByTestId('admin_panel.form')).toBeNull()
    expect(panel().getByTestId('admin_key.input').props.secureTextEntry).toBe(true)

    await enterKey('  typed-admin-key ')
    // The spaces around the typed key are gone before it reaches the store.
    expect(secureStore.values.get('adminKey')).toBe('typed-admin-key')
    expect(keyForm()).toBeNull()
    expect(panel().queryByTestId('admin_panel.form')).not.toBeNull()
  })

  it('refuses an empty key without storing it', async () => {
    const { secureStore } = await openPanel([], null)
    await enterKey('   ')
    expect(keyError()).toBe('Enter the key.')
    expect(secureStore.values.has('adminKey')).toBe(false)
  })

  it.each([
    ['a key the server refuses', 'a-wrong-key', 'The administration key is missing or wrong.'],
    [
      'a key the server cannot be asked about',
      'unreachable',
      'The server did not respond. Check your internet connection and try again.',
    ],
  ])('says at once of %s that it was not stored, and keeps asking', async (_case, key, error) => {
    const { secureStore, creations } = await openPanel([], null)
    await enterKey(key)
    expect(creations.checkedKeys).toEqual([key])
    expect(keyError()).toBe(error)
    expect(secureStore.values.has('adminKey')).toBe(false)
    expect(keyForm()).not.toBeNull()
    expect(panel().queryByTestId('admin_panel.form')).toBeNull()
  })

  it('goes straight to the panel when a key is stored', async () => {
    await openPanel()
    expect(keyForm()).toBeNull()
    expect(panel().queryByTestId('admin_panel.form')).not.toBeNull()
  })

  it('forgets the stored key on request and asks again', async () => {
    const { secureStore } = await openPanel()
    await act(async () => fireEvent.press(panel().getByTestId('admin_key.forget.button')))
    expect(secureStore.values.has('adminKey')).toBe(false)
    expect(keyForm()).not.toBeNull()
    // Forgetting on request leaves no refusal reason, so the form opens without an error, unlike
    // after a refused key.
    expect(keyError()).toBeNull()
  })

  it('after a refused key shows the translated reason, asks again, and sends with the new key', async () => {
    const { secureStore, creations } = await openPanel(['keyRefused', 'created'], 'a-wrong-key')
    fill({ code: 'LATO', points: '50', expiry: daysFromNow(1) })
    await generate()
    expect(keyForm()).not.toBeNull()
    expect(keyError()).toBe('The administration key is missing or wrong.')
    expect(secureStore.values.has('adminKey')).toBe(false)
    expect(screen.queryByTestId('dialog.error')).toBeNull()

    await enterKey('the-right-key')
    expect(secureStore.values.get('adminKey')).toBe('the-right-key')
    fill({ code: 'LATO', points: '50', expiry: daysFromNow(1) })
    await generate()
    expect(creations.sent).toHaveLength(2)
  })
})
