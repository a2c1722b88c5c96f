/*
 * Drives the hook through a fake device whose languages the tests change while a probe is on
 * screen. `mockDevice.change` stores the new list and tells its listeners; the mocked `useLocales`
 * then renders again, the hook resolves a locale and loads its wording, and the probe shows the
 * word for "yes" in it.
 */
import { act, render, screen } from '@testing-library/react-native'
import type * as React from 'react'
import { Text } from 'react-native'

import english from '#/i18n/en.json'
import { _AppLocalizationsDelegate, type Loc } from '#/i18n/Loc'
import polish from '#/i18n/pl.json'

import { useDeviceLoc } from './useDeviceLoc'

// The device's preferred languages, and the platform's notice that they changed: expo-localization
// turns the phone's locale change into a new `useLocales()` (the browser build reads its own
// languages, useDeviceLanguages.web.test.tsx).
const mockDevice = {
  languages: ['en'],
  listeners: new Set<() => void>(),
  // The list is replaced, never altered in place: `useSyncExternalStore` compares snapshots by
  // identity and would miss a changed array.
  change(languages: string[]) {
    mockDevice.languages = languages
    for (const listener of mockDevice.listeners) listener()
  },
}
jest.mock('expo-localization', () => ({
  useLocales: () =>
    jest
      .requireActual<typeof React>('react')
      .useSyncExternalStore(
        (listener) => {
          mockDevice.listeners.add(listener)
          return () => mockDevice.listeners.delete(listener)
        },
        () => mockDevice.languages,
      )
      .map((languageCode) => ({ languageCode })),
}))

/**
 * Any code but "pl" is answered with the English texts.
 */
const localizations = new _AppLocalizationsDelegate(async (code) =>
  code === 'pl' ? polish : english,
)

function Probe({ onLoaded }: { onLoaded: (loc: Loc) => void }) {
  const loc = useDeviceLoc(localizations, onLoaded)
  // The probe shows "loading" until the first wording arrives, which is why the tests wait with
  // `findByText`.
  return <Text testID="probe">{loc ? loc.tr('yes') : 'loading'}</Text>
}

describe('useDeviceLoc', () => {
  // The fake device is shared by the tests, so each one starts again from English.
  beforeEach(() => mockDevice.change(['en']))

  it('follows the device language while the app runs, in both directions', async () => {
    const loaded: string[] = []
    render(<Probe onLoaded={(loc) => loaded.push(loc.locale.languageCode)} />)
    expect(await screen.findByText('Yes')).toBeTruthy()

    await act(async () => mockDevice.change(['pl', 'en']))
    expect(await screen.findByText('Tak')).toBeTruthy()

    // "Yes" alone would not show that "de" was passed over, since the loader gives English for it
    // too; the codes in `loaded` do.
    await act(async () => mockDevice.change(['de', 'en']))
    expect(await screen.findByText('Yes')).toBeTruthy()
    // The frame's dialogs get each wording before the screens show it.
    expect(loaded).toEqual(['en', 'pl', 'en'])
  })

  it('keeps the newest language when the device changes again before a load ends', async () => {
    render(<Probe onLoaded={() => {}} />)
    await act(async () => {
      // Both changes go out without an await between them, so no load can end in the middle.
      mockDevice.change(['pl'])
      mockDevice.change(['en'])
    })
    expect(await screen.findByText('Yes')).toBeTruthy()
  })
})
