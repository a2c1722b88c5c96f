import { Config } from '#/config/Config'

import type { NavigatorHandle } from './NavigatorHandle'

/** The application navigator, through `Config.navigatorKey`; fails before it is mounted. */
export function appNavigatorHandle(): NavigatorHandle {
  const navigator = Config.navigatorKey.current
  if (!navigator) throw new Error('The navigator is not mounted yet')
  return navigator
}
