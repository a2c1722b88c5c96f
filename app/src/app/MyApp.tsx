import { useEffect, useRef } from 'react'
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context'

import type { UserBloc } from '#/bloc/user/UserBloc'

import { AppView } from './AppView'
import { startComposition } from './startComposition'

/**
 * The root of the view tree: the owner of the root session unit, made at its first lookup (when
 * the frame is first built) and closed when the application view goes away, and the one source of
 * the safe-area insets that bars, screens and dialogs keep out of.
 */
export function MyApp() {
  const app = startComposition()
  const rootUserUnit = useRef<UserBloc | null>(null)
  useEffect(() => () => void rootUserUnit.current?.close(), [])
  const lookUp = () => (rootUserUnit.current ??= app.units.user())
  return (
    // The phone's first metrics are known before the first frame, so nothing jumps once measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppView app={app} rootUserUnit={lookUp} />
    </SafeAreaProvider>
  )
}
