/*
 * Tests the navigator on its own, with small text pages in place of the real screens. The tests
 * hold its handle, change the stack inside `act`, then compare the route names, the drawn text,
 * the completions and the list of disposed pages. That list is shared by the module and emptied
 * before each test. The failure and back control tests replace platform functions and restore them
 * at the end.
 */
import { act, render, screen } from '@testing-library/react-native'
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
