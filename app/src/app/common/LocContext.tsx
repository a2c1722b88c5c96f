import { createContext, useContext } from 'react'

import type { Loc } from '#/i18n/Loc'

const LocContext = createContext<Loc | null>(null)

/** Provides the frame's loaded `Loc` to every screen below it. */
export const LocProvider = LocContext.Provider

/** The frame's `Loc`, or null in a view drawn outside the application frame. */
export function useLocIfProvided(): Loc | null {
  return useContext(LocContext)
}

/** The `Loc` of the locale that applies to the calling screen. */
export function useLoc(): Loc {
  const loc = useContext(LocContext)
  if (!loc) throw new Error('useLoc is used outside the application frame')
  return loc
}
