import type { ReactNode } from 'react'

import type { PageRoute } from './NavigatorHandle'

/** A logic unit as a route sees it: something to close when the route leaves the stack. */
export interface ClosableUnit {
  close(): Promise<void>
}

/**
 * A full-screen route that owns a logic unit: the unit is made when the screen first asks for it,
 * `start` queues its first event then, and the unit is closed when the route leaves the stack.
 */
export function unitRoute<Unit extends ClosableUnit>(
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

/** Two logic units that one screen owns, closed together with its route. */
export function unitPair<First extends ClosableUnit, Second extends ClosableUnit>(
  first: First,
  second: Second,
): { readonly first: First; readonly second: Second; close(): Promise<void> } {
  return {
    first,
    second,
    close: async () => {
      await Promise.all([first.close(), second.close()])
    },
  }
}
