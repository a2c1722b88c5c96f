import { createContext, type ReactNode, useContext, useMemo } from 'react'

import type { AppComposition } from '#/app/composition'
import type { DialogHost } from '#/app/dialog/Dialogs'
import type { UserBloc } from '#/bloc/user/UserBloc'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'
import type { AppNavigation } from '#/navigation/types'

import { useLoc } from './LocContext'

interface AppContextValue {
  readonly composition: AppComposition
  readonly appNavigator: AppNavigation
}

const AppContext = createContext<AppContextValue | null>(null)
const UserUnitContext = createContext<UserBloc | null>(null)

/** Provides the composition root and the app navigator to every screen. */
export function AppContextProvider({
  value,
  children,
}: {
  value: AppContextValue
  children: ReactNode
}) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>
}

/** Provides a session logic unit to the screens below; the nearest one wins. */
export const UserUnitProvider = UserUnitContext.Provider

function useAppContext(): AppContextValue {
  const value = useContext(AppContext)
  if (!value) throw new Error('A screen is used outside the application frame')
  return value
}

/** The composition root: settings, providers and holders. */
export function useComposition(): AppComposition {
  return useAppContext().composition
}

/** The navigator operations, one per destination. */
export function useAppNavigator(): AppNavigation {
  return useAppContext().appNavigator
}

/** The nearest session logic unit (the root one, unless a route provides its own). */
export function useUserUnit(): UserBloc {
  const unit = useContext(UserUnitContext)
  if (!unit) throw new Error('No session logic unit above this screen')
  return unit
}

/** Where the calling screen opens dialogs: the application navigator and its wording. */
export function useDialogHost(): DialogHost {
  const loc = useLoc()
  return useMemo(
    () => ({
      get navigator() {
        return appNavigatorHandle()
      },
      loc,
    }),
    [loc],
  )
}
