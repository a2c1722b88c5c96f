import type { ReactNode } from 'react'

import type { PageRoute } from './NavigatorHandle'

/**
 * A full-screen route that owns a logic unit: the unit is made when the screen first asks for it,
 * `start` queues its first event then, and the unit is closed when the route leaves the stack.
 */
export function unitRoute<Unit extends { close(): Promise<void> }>(
  name: string,
  createUnit: () => Unit,
  start: ((unit: Unit) => void) | null,
  buildScreen: (unit: Unit) => ReactNode,
): PageRoute {
  let unit: Unit | null = null
  const lookUp = (): Unit => {
    if (!unit) {
      unit = createUnit()
      start?.(unit)
    }
    return unit
  }
  return {
    name,
    build: () => buildScreen(lookUp()),
    dispose: () => void unit?.close(),
  }
}

/** A full-screen route whose screen has no logic unit of its own. */
export function pageRoute(name: string, buildScreen: () => ReactNode): PageRoute {
  return { name, build: buildScreen }
}
