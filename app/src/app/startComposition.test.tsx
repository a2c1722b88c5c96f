import { testSettings } from '#test/testComposition'

import { startComposition } from './startComposition'

const mockStoreListens = jest.fn()

// Read when the composition starts, so that the order of the test's own imports does not matter.
jest.mock('#/config/Config', () => ({
  Config: {
    get settings() {
      return jest.requireActual('#test/testComposition').testSettings
    },
  },
}))
// The phone's store and preferences need native modules; in-memory ones stand in, and the store
// counts who subscribes to its purchase reports.
jest.mock('#/platform/preferences/preferences', () => ({
  createPreferences: () =>
    new (jest.requireActual('#test/fakes/MemoryPreferenceStore').MemoryPreferenceStore)(),
}))
jest.mock('#/platform/store/store', () => ({
  createStore: () => {
    const { store } = new (jest.requireActual('#test/fakes/storeSimulation').StoreSimulation)()
    const listen = store.listenToPurchaseUpdates.bind(store)
    store.listenToPurchaseUpdates = (listener: unknown) => {
      mockStoreListens()
      return listen(listener)
    }
    return store
  },
}))

describe('the start-up composition', () => {
  it('is made once per process: one purchase manager listening to the store, one of each holder', () => {
    const first = startComposition()
    const second = startComposition()
    expect(second).toBe(first)
    expect(second.paymentManager).toBe(first.paymentManager)
    expect(mockStoreListens).toHaveBeenCalledTimes(1)
    expect(first.settings).toBe(testSettings)
    expect(first.repoProvider.getLoggedUserRepository()).toBe(first.loggedUsers)
  })
})
