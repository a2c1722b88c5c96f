import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { MemoryPreferenceStore } from '#test/fakes/MemoryPreferenceStore'
import { createFilePreferences } from '#test/node/preferencesFile'

import { SharedRepoProvider } from './SharedRepoProvider'

describe('SharedRepository and the policy', () => {
  let folder: string
  // A new store over the same file is the app started again.
  const startApp = () =>
    new SharedRepoProvider(
      createFilePreferences(join(folder, 'preferences.json')),
    ).getSharedRepository()

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-preferences-'))
  })

  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  it('asks on a first start, and no more once accepted, also after a restart', async () => {
    const repository = startApp()
    expect(await repository.shouldDisplayPolicyDialog()).toBe(true)
    await repository.acceptPolicy()
    expect(await repository.shouldDisplayPolicyDialog()).toBe(false)
    expect(await startApp().shouldDisplayPolicyDialog()).toBe(false)
  })

  it.each([
    { stored: 'false', asks: true },
    { stored: 'yes', asks: true },
    { stored: 'true', asks: false },
  ])('asks $asks for a stored "$stored" under "policyAccepted"', async ({ stored, asks }) => {
    const store = new MemoryPreferenceStore()
    store.values.set('policyAccepted', stored)
    expect(
      await new SharedRepoProvider(store).getSharedRepository().shouldDisplayPolicyDialog(),
    ).toBe(asks)
  })

  it('passes failures of the preference store to the caller', async () => {
    const store = new MemoryPreferenceStore()
    store.failWith = new Error('storage full')
    const repository = new SharedRepoProvider(store).getSharedRepository()
    await expect(repository.acceptPolicy()).rejects.toThrow('storage full')
    await expect(repository.shouldDisplayPolicyDialog()).rejects.toThrow('storage full')
  })
})

describe('SharedRepository and the refused purchases', () => {
  it('remembers each refused purchase once, across a restart', async () => {
    const store = new MemoryPreferenceStore()
    const repository = new SharedRepoProvider(store).getSharedRepository()
    expect(await repository.refusedPurchases()).toEqual(new Set())
    await repository.addRefusedPurchase('token-1')
    await repository.addRefusedPurchase('token-2')
    await repository.addRefusedPurchase('token-1')
    const restarted = new SharedRepoProvider(store).getSharedRepository()
    expect(await restarted.refusedPurchases()).toEqual(new Set(['token-1', 'token-2']))
    expect(store.values.get('refusedPurchaseTokens')).toBe('["token-1","token-2"]')
  })

  it.each(['not json', '{"token":1}', '[1]'])(
    'counts a stored %s as no refusals and replaces it with the next one',
    async (stored) => {
      const store = new MemoryPreferenceStore()
      store.values.set('refusedPurchaseTokens', stored)
      const repository = new SharedRepoProvider(store).getSharedRepository()
      expect(await repository.refusedPurchases()).toEqual(new Set())
      await repository.addRefusedPurchase('token-1')
      expect(await repository.refusedPurchases()).toEqual(new Set(['token-1']))
    },
  )
})
