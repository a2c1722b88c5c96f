import { Component, type ReactNode } from 'react'

import type { PageRoute } from './NavigatorHandle'

/**
 * Draws one route's page and keeps an error raised while building it to that page: the page
 * stays empty, and the routes below it and the back control go on working.
 */
export class RouteErrorBoundary extends Component<
  { route: PageRoute; onError?: (error: unknown) => void },
  { failed: boolean }
> {
  state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  componentDidCatch(error: unknown) {
    this.props.onError?.(error)
  }

  render(): ReactNode {
    return this.state.failed ? null : <RoutePage route={this.props.route} />
  }
}

/** Builds the page inside the boundary, so that a failing `build` is caught there too. */
function RoutePage({ route }: { route: PageRoute }) {
  return route.build()
}
