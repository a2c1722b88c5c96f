import { Component, type ReactNode } from 'react'

/**
 * Keeps an error raised while building the views inside to this boundary: they give way to
 * `fallback`, `onError` hears of the error, and everything outside goes on working.
 */
export class ErrorBoundary extends Component<
  { fallback: ReactNode; onError?: (error: unknown) => void; children: ReactNode },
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
    return this.state.failed ? this.props.fallback : this.props.children
  }
}
