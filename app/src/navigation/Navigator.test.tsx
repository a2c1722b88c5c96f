import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { createRef } from 'react'
import { BackHandler, Text } from 'react-native'

import { Navigator } from './Navigator'
import type { NavigatorHandle, PageRoute } from './NavigatorHandle'
import { createRouteTable } from './routes'

/**
 * Filled by the pages' `dispose` in the order they leave the stack, so it shows both the order and
 * any repeated disposal.
 */
const disposed: string[] = []
/**
 * Returns a new object on each call. The navigator tells routes apart by object, so two pages with
 * the same name are still separate routes.
 */
function page(name: string): PageRoute {
  return { name, build: () => <Text>{`page ${name}`}</Text>, dispose: () => disposed.push(name) }
}

/**
 * The handle can be returned straight away because `render` has committed the component, which
 * fills the ref, by the time it returns.
 */
function renderNavigator(initialRoute = '/', onRouteError?: (error: unknown) => void) {
  const ref = createRef<NavigatorHandle>()
  render(
    <Navigator
      ref={ref}
      initialRoute={initialRoute}
      onGenerateRoute={createRouteTable(() => page('/'))}
      onRouteError={onRouteError}
    />,
  )
  return ref.current!
}

/**
 * Throws while React draws it, after `build` has already returned its element; the other failure
 * case below throws inside `build`.
 */
function Broken(): never {
  throw new Error('broken page')
}

// Emptied in place, since the pages' `dispose` functions push to this same array.
beforeEach(() => (disposed.length = 0))

describe('Navigator', () => {
  it('opens "/" from the route table and the splash screen for any other name', async () => {
    renderNavigator('/')
    expect(screen.getByText('page /')).toBeTruthy()
    renderNavigator('/unknown')
    // The splash screen is waited for, while the page of "/" is expected at once.
    expect(await screen.findByTestId('splash.page')).toBeTruthy()
  })

  it('resolves a pushed route with its pop result and disposes it once', async () => {
    const navigator = renderNavigator()
    let completion!: Promise<unknown>
    act(() => void (completion = navigator.push(page('shop'))))
    expect(navigator.routeNames()).toEqual(['/', 'shop'])
    act(() => void navigator.pop('bought'))
    await expect(completion).resolves.toBe('bought')
    expect(disposed).toEqual(['shop'])
    // Only "/" is left, and the last route cannot be popped, so the call reports false.
    expect(navigator.pop()).toBe(false)
  })

  it('replaces the whole stack, closing every route below', async () => {
    const navigator = renderNavigator()
    let below!: Promise<unknown>
    act(() => void (below = navigator.push(page('details'))))
    act(() => void navigator.pushAndRemoveAll(page('home')))
    // Routes removed by a reset settle without a result, so code waiting for them is not left
    // hanging.
    await expect(below).resolves.toBeUndefined()
    expect(navigator.routeNames()).toEqual(['home'])
    expect(disposed).toEqual(['/', 'details'])
    expect(screen.getByText('page home')).toBeTruthy()
  })

  it('keeps a route that outlives a stack reset above the new route', () => {
    const navigator = renderNavigator()
    // Both flags matter: as an overlay it leaves the page below visible, and the other flag keeps
    // it through the reset. The stack goes from "/", details, message to home, message.
    const message: PageRoute = { ...page('message'), isOverlay: true, outlivesStackReset: true }
    act(() => void navigator.push(page('details')))
    act(() => void navigator.push(message))
    act(() => void navigator.pushAndRemoveAll(page('home')))
    expect(navigator.routeNames()).toEqual(['home', 'message'])
    expect(disposed).toEqual(['/', 'details'])
    expect(screen.getByText('page message')).toBeTruthy()
  })

  it('keeps the pages below the top mounted, so they keep their state', () => {
    const navigator = renderNavigator()
    act(() => void navigator.push(page('top')))
    // The covered page is still mounted but not displayed, so the query has to be told to include
    // hidden elements.
    expect(screen.getByText('page /', { includeHiddenElements: true })).toBeTruthy()
    expect(screen.getByText('page top')).toBeTruthy()
  })

  it.each([
    ['its page fails to draw', (): PageRoute => ({ name: 'broken', build: () => <Broken /> })],
    [
      'building its page fails',
      (): PageRoute => ({
        name: 'broken',
        build: () => {
          throw new Error('broken page')
        },
      }),
    ],
  ])('loses only the route when %s, and reports the error', (_case, brokenRoute) => {
    // React logs errors caught by a boundary, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined)
    const errors: unknown[] = []
    const navigator = renderNavigator('/', (error) => errors.push(error))
    act(() => void navigator.push(brokenRoute()))
    expect(errors).toEqual([new Error('broken page')])
    // The broken route keeps its place on the stack, with nothing drawn, until it is popped.
    expect(navigator.routeNames()).toEqual(['/', 'broken'])
    act(() => void navigator.pop())
    expect(screen.getByText('page /')).toBeTruthy()
    jest.restoreAllMocks()
  })

  it('closes the top route on the system back control, and leaves the last one to the platform', () => {
    // Takes the place of the platform's list of back handlers, so the test can press back itself.
    // Removing a subscription takes its handler out again.
    const handlers: (() => boolean | null | undefined)[] = []
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler)
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) }
    })
    const navigator = renderNavigator()
    const pressBack = () => {
      let taken = false
      // `some` stops at the first handler that returns true, so one press is taken at most once.
      act(() => void (taken = handlers.some((handler) => handler() === true)))
      return taken
    }
    act(() => void navigator.push(page('shop')))
    expect(pressBack()).toBe(true)
    expect(navigator.routeNames()).toEqual(['/'])
    expect(disposed).toEqual(['shop'])
    // With one route left nothing takes the press, which leaves it to the platform.
    expect(pressBack()).toBe(false)
    jest.restoreAllMocks()
  })
})

describe('the edge swipe that closes the top page (iOS)', () => {
  // The page slides on animation frames; the test moves their clock.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())
  const finishSliding = () => act(() => void jest.advanceTimersByTime(1000))

  /** One swipe on the top page's left edge: press at `from`, then each point in turn, let go. */
  function swipe(points: readonly number[], timeStep = 16) {
    const edge = screen.getByTestId('navigator.edge_swipe')
    const at = (pageX: number, index: number) => ({
      nativeEvent: { pageX, pageY: 300, timestamp: index * timeStep },
    })
    act(() => void fireEvent(edge, 'responderGrant', at(points[0]!, 0)))
    points
      .slice(1)
      .forEach((x, index) => act(() => void fireEvent(edge, 'responderMove', at(x, index + 1))))
    act(() => void fireEvent(edge, 'responderRelease', at(points.at(-1)!, points.length)))
  }

  it('closes the top page after a long swipe, showing the page below meanwhile', () => {
    const navigator = renderNavigator()
    act(() => void navigator.push(page('shop')))
    const edge = screen.getByTestId('navigator.edge_swipe')
    act(() => void fireEvent(edge, 'responderGrant', { nativeEvent: { pageX: 5, timestamp: 0 } }))
    // The page below shows while the top one is moved aside.
    expect(screen.getByText('page /')).toBeTruthy()
    act(
      () => void fireEvent(edge, 'responderMove', { nativeEvent: { pageX: 300, timestamp: 400 } }),
    )
    act(
      () =>
        void fireEvent(edge, 'responderRelease', { nativeEvent: { pageX: 300, timestamp: 800 } }),
    )
    finishSliding()
    expect(navigator.routeNames()).toEqual(['/'])
    expect(disposed).toEqual(['shop'])
  })

  it.each([
    ['a short, slow swipe', [5, 20, 40, 60], 100],
    ['a swipe that turns back left', [5, 200, 150], 16],
  ])('keeps the page after %s', (_case, points, timeStep) => {
    const navigator = renderNavigator()
    act(() => void navigator.push(page('shop')))
    swipe(points, timeStep)
    finishSliding()
    // The page slid back; the one below is hidden again.
    expect(screen.queryByText('page /')).toBeNull()
    expect(navigator.routeNames()).toEqual(['/', 'shop'])
  })

  it('closes the page after a quick flick', () => {
    const navigator = renderNavigator()
    act(() => void navigator.push(page('shop')))
    swipe([5, 25, 45, 65])
    finishSliding()
    expect(navigator.routeNames()).toEqual(['/'])
  })

  it('has no edge on the bottom page, nor under a dialog, and keeps the page below mounted', () => {
    const navigator = renderNavigator()
    expect(screen.queryByTestId('navigator.edge_swipe')).toBeNull()
    act(() => void navigator.push(page('shop')))
    act(() => void navigator.push({ ...page('dialog'), isOverlay: true }))
    expect(screen.queryByTestId('navigator.edge_swipe')).toBeNull()
    act(() => void navigator.pop())
    expect(screen.getByTestId('navigator.edge_swipe')).toBeTruthy()
  })
})
