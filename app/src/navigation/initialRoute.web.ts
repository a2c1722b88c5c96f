// Browser build: the page's path is the route name, as a browser address names a page; the
// phone build (initialRoute.native.ts) always starts at "/".
/** The route name the navigator opens first. */
export function initialRouteName(): string {
  return decodeURIComponent(window.location.pathname) || '/'
}
