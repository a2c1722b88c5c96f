import { useEffect, useRef } from 'react'

import type { UserBloc } from '#/bloc/user/UserBloc'

import { AppView } from './AppView'
import { startComposition } from './startComposition'

/**
 * The root of the view tree: the owner of the root session unit, made at its first lookup (when
 * the frame is first built) and closed when the application view goes away.
 */
export function MyApp() {
  const app = startComposition()
  const rootUserBloc = useRef<UserBloc | null>(null)
  useEffect(() => () => void rootUserBloc.current?.close(), [])
  const lookUp = () => (rootUserBloc.current ??= app.units.user())
  return <AppView app={app} rootUserBloc={lookUp} />
}
