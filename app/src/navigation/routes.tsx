import { SplashPage } from '#/app/splash/SplashPage'

import type { PageRoute } from './NavigatorHandle'

/** Builds the page of the initial route "/". */
export type HomeRouteBuilder = () => PageRoute

/**
 * The route table: "/" is the one named route; any other name is answered by the splash screen.
 */
export function createRouteTable(homeRoute: HomeRouteBuilder) {
  return (name: string): PageRoute => (name === '/' ? homeRoute() : SplashPage.route())
}
