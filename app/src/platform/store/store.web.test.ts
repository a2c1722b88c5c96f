import { purchaseConfirmationTestIds } from './purchaseConfirmation'
import { createStore as createWebStore, simulatedStoreKeys } from './store.web'
import type { Store, StorePurchase } from './types'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const backendUrl = 'http://localhost:8080'
let sold: string[] = []
/** The browser store with the stand-in's sale replaced: it counts what was sold. */
const createStore = () =>
  createWebStore({ backendUrl }, window.localStorage, async (productId) => {
    sold.push(productId)
    return `local.${String(sold.length).padStart(32, '0')}`
  })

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
  sold = []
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
    expect(token).toBe(`local.${'1'.padStart(32, '0')}`)
    expect(sold).toEqual(['sub10points'])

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
    expect(sold).toEqual([])
  })

  it('buys a confirmed purchase from the stand-in and reports a refused sale as a failure', async () => {
    const answers = [
      { status: 201, body: { purchaseToken: 'local.abc', productId: 'sta100points' } },
      { status: 400, body: 'product_not_in_catalogue' },
    ]
    const fetchMock = jest.fn(async () => {
      const answer = answers.shift()!
      return { status: answer.status, json: async () => answer.body }
    })
    Object.assign(globalThis, { fetch: fetchMock })
    const store = createWebStore({ backendUrl })
    const reports = recordReports(store)
    for (let attempt = 0; attempt < 2; attempt += 1) {
      window.localStorage.setItem(simulatedStoreKeys.nextPurchase, 'confirm')
      await store.buy(await productOf(store, attempt === 0 ? 'sta100points' : 'sta200points'))
      await settle()
    }
    expect(fetchMock).toHaveBeenCalledWith('http://localhost:8080/local-store/purchases', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productId: 'sta100points' }),
    })
    expect(reports.map((purchase) => purchase.error?.code ?? purchase.purchaseToken)).toEqual([
      '',
      'local.abc',
      '',
      'purchase-failed',
    ])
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
