import type { ReactNode } from 'react'

/**
 * One entry of the navigator stack: a full-screen page that keeps its state while others lie on
 * top of it. `dispose` runs once when the route leaves the stack (it closes the route's logic
 * units).
 */
export interface PageRoute {
  readonly name: string
  build(): ReactNode
  dispose?(): void
  /** A dialog: drawn over the route below it, which stays visible. */
  readonly isOverlay?: boolean
  /**
   * Stays, above the new route, when the whole stack is replaced: a message of the frame that
   * belongs to no screen (a purchase credited while the sign-in rebuilds the stack).
   */
  readonly outlivesStackReset?: boolean
}

/** The application navigator, reached through `Config.navigatorKey`. */
export interface NavigatorHandle {
  /** Pushes a route; resolves with the value it is popped with when it leaves the stack. */
  push<T = unknown>(route: PageRoute): Promise<T | undefined>
  /** Pushes the route of a name from the route table. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>
  /** Pushes a route and removes every route below it, but those that outlive a stack reset. */
  pushAndRemoveAll<T = unknown>(route: PageRoute): Promise<T | undefined>
  /** Removes the top route, resolving its completion with `result`; the last route stays. */
  pop(result?: unknown): boolean
  /** Removes one route wherever it lies, resolving its completion with `result`. */
  remove(route: PageRoute, result?: unknown): boolean
  /** The names of the routes on the stack, bottom first. */
  routeNames(): readonly string[]
}

/** Builds the route of a name: the route table. */
export type RouteFactory = (name: string) => PageRoute
