import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { ErrorBoundary } from '#/app/common/ErrorBoundary'
import { useSystemBack } from '#/app/common/useSystemBack'

import { EdgeSwipeBack } from './EdgeSwipeBack'
import type { NavigatorHandle, PageRoute, RouteFactory } from './NavigatorHandle'

interface StackEntry {
  readonly key: number
  readonly route: PageRoute
  readonly complete: (result: unknown) => void
}

/**
 * The application's one stack of full-screen pages. Every page stays mounted while routes lie on
 * top of it, so it keeps its state; only the top one is shown, and the one below it while an edge
 * swipe (iOS) moves the top page aside.
 */
export const Navigator = forwardRef<
  NavigatorHandle,
  {
    initialRoute: string
    onGenerateRoute: RouteFactory
    /** Hears an error raised while a page was built; only that page is lost. */
    onRouteError?: (error: unknown) => void
  }
>(function Navigator({ initialRoute, onGenerateRoute, onRouteError }, ref) {
  const nextKey = useRef(0)
  const makeEntry = (route: PageRoute, complete: (result: unknown) => void = () => undefined) => ({
    key: nextKey.current++,
    route,
    complete,
  })
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [
    makeEntry(onGenerateRoute(initialRoute)),
  ])
  const [isRevealingBelow, setRevealingBelow] = useState(false)
  // The stack as of the last change, so handle calls made in one turn see each other's effect.
  const current = useRef(stack)
  const replace = (next: readonly StackEntry[]) => {
    current.current = next
    setStack(next)
  }
  const remove = (entries: readonly StackEntry[], result?: unknown) => {
    for (const entry of entries) {
      entry.route.dispose?.()
      entry.complete(result)
    }
  }

  const handle: NavigatorHandle = useMemo<NavigatorHandle>(
    () => ({
      push<T>(route: PageRoute) {
        return new Promise<T | undefined>((resolve) => {
          replace([...current.current, makeEntry(route, (result) => resolve(result as T))])
        })
      },
      pushNamed<T>(name: string) {
        return handle.push<T>(onGenerateRoute(name))
      },
      pushAndRemoveAll<T>(route: PageRoute) {
        return new Promise<T | undefined>((resolve) => {
          const kept = current.current.filter((entry) => entry.route.outlivesStackReset)
          const removed = current.current.filter((entry) => !entry.route.outlivesStackReset)
          replace([makeEntry(route, (result) => resolve(result as T)), ...kept])
          remove(removed)
        })
      },
      pop(result?: unknown) {
        const stackNow = current.current
        if (stackNow.length <= 1) return false
        const top = stackNow[stackNow.length - 1]!
        replace(stackNow.slice(0, -1))
        remove([top], result)
        return true
      },
      remove(route: PageRoute, result?: unknown) {
        const entry = current.current.find((candidate) => candidate.route === route)
        if (!entry) return false
        replace(current.current.filter((candidate) => candidate !== entry))
        remove([entry], result)
        return true
      },
      routeNames: () => current.current.map((entry) => entry.route.name),
    }),
    // The handle is made once; it works on refs and the route table given at first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  )
  useImperativeHandle(ref, () => handle, [handle])
  // The system back control closes the top route; on the last one it is left to the platform,
  // which leaves the app. Screens that take back themselves register after the navigator.
  useSystemBack(
    () => current.current.length > 1,
    () => void handle.pop(),
  )

  // Routes below the topmost full page are hidden; dialogs above it leave it visible.
  const topPage = stack.findLastIndex((entry) => !entry.route.isOverlay)
  const lowestShown = isRevealingBelow ? topPage - 1 : topPage
  return (
    // The one landmark around every screen, so that a screen reader finds the content in it.
    <View style={styles.stack} role="main">
      {stack.map((entry, index) => {
        // Only a full page with another below it is swiped away; a dialog closes by its buttons.
        const isSwipeable = index === stack.length - 1 && index > 0 && !entry.route.isOverlay
        return (
          <View
            key={entry.key}
            style={[StyleSheet.absoluteFill, index < lowestShown && styles.hidden]}
            testID={`navigator.route.${entry.route.name}`}
          >
            {/* Around every page, swipeable or not, so that a page keeps its state when another
                comes on top of it. */}
            <EdgeSwipeBack
              isEnabled={isSwipeable}
              onReveal={setRevealingBelow}
              onBack={() => {
                setRevealingBelow(false)
                handle.pop()
              }}
            >
              {/* A page that fails to build stays empty; the routes below and going back still
                  work. */}
              <ErrorBoundary fallback={null} onError={onRouteError}>
                <RoutePage route={entry.route} />
              </ErrorBoundary>
            </EdgeSwipeBack>
          </View>
        )
      })}
    </View>
  )
})

/** Builds the page inside its boundary, so that a failing `build` is caught there too. */
function RoutePage({ route }: { route: PageRoute }) {
  return route.build()
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
})
