import { purchaseConfirmationTestIds } from './purchaseConfirmation'
import { createStore, simulatedStoreKeys } from './store.web'
import type { Store, StorePurchase } from './types'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function recordReports(store: Store): StorePurchase[] {
  const reports: StorePurchase[] = []
  store.listenToPurchaseUpdates({
    onPurchases: (purchases) => reports.push(...purchases),
    onError: () => undefined,
    onDone: () => undefined,
  })
  return reports
}

async function productOf(store: Store, id: string) {
  const [product] = await store.queryProducts(new Set([id]))
  if (!product) throw new Error(`No product ${id}`)
  return product
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

beforeEach(() => {
  window.localStorage.clear()
  document.body.innerHTML = ''
})

describe('browser store', () => {
  it('asks in its own confirmation over the page and keeps the purchase across a reload', async () => {
    const store = createStore()
    const reports = recordReports(store)
    await store.buy(await productOf(store, 'sub10points'))
    await settle()
    expect(reports.map((purchase) => purchase.status)).toEqual(['pending'])
    expect(byTestId(purchaseConfirmationTestIds.sheet)?.textContent).toContain('29,99 zł')

    byTestId(purchaseConfirmationTestIds.buy)?.click()
    await settle()
    expect(byTestId(purchaseConfirmationTestIds.sheet)).toBeNull()
    expect(reports.map((purchase) => purchase.status)).toEqual(['pending', 'purchased'])
    const token = reports[1]?.purchaseToken ?? ''
    expect(token).toMatch(/^sim\.[0-9a-f]{32}$/)

    const reloaded = createStore()
    expect((await reloaded.queryPastPurchases()).map((purchase) => purchase.purchaseToken)).toEqual(
      [token],
    )
  })

  it('reports a cancel in the confirmation as an error', async () => {
    const store = createStore()
    const reports = recordReports(store)
    await store.buy(await productOf(store, 'sta100points'))
    await settle()
    byTestId(purchaseConfirmationTestIds.cancel)?.click()
    await settle()
    expect(reports.map((purchase) => purchase.error?.code ?? purchase.status)).toEqual([
      'pending',
      'user-cancelled',
    ])
    expect(await store.queryPastPurchases()).toEqual([])
  })

  it.each([
    ['confirm', 'purchased'],
    ['fail', 'purchase-failed'],
    ['cancel', 'user-cancelled'],
  ])(
    'decides the next purchase by the switch "%s", once, without asking',
    async (switchValue, end) => {
      window.localStorage.setItem(simulatedStoreKeys.nextPurchase, switchValue)
      const store = createStore()
      const reports = recordReports(store)
      await store.buy(await productOf(store, 'sta100points'))
      await settle()
      expect(reports.map((purchase) => purchase.error?.code ?? purchase.status)).toEqual([
        'pending',
        end,
      ])
      expect(byTestId(purchaseConfirmationTestIds.sheet)).toBeNull()
      expect(window.localStorage.getItem(simulatedStoreKeys.nextPurchase)).toBeNull()
    },
  )

  it('refuses consumption and stops answering while the switches say so', async () => {
    window.localStorage.setItem(simulatedStoreKeys.nextPurchase, 'confirm')
    const store = createStore()
    const reports = recordReports(store)
    await store.buy(await productOf(store, 'sta100points'))
    await settle()
    const purchased = reports[1]!

    window.localStorage.setItem(simulatedStoreKeys.refuseConsumption, 'true')
    expect(await store.consumePurchase(purchased)).toMatchObject({ isSuccess: false })
    window.localStorage.setItem(simulatedStoreKeys.unavailable, 'true')
    await expect(store.isAvailable()).resolves.toBe(false)
    await expect(store.queryPastPurchases()).rejects.toThrow('not available')

    window.localStorage.removeItem(simulatedStoreKeys.refuseConsumption)
    window.localStorage.removeItem(simulatedStoreKeys.unavailable)
    expect(await store.consumePurchase(purchased)).toMatchObject({ isSuccess: true })
    expect(await store.queryPastPurchases()).toEqual([])
  })

  it('starts empty when its stored purchases are unreadable', async () => {
    window.localStorage.setItem(simulatedStoreKeys.purchases, 'not json')
    expect(await createStore().queryPastPurchases()).toEqual([])
  })
})
