// Phone build: the app always starts at "/"; the browser build (initialRoute.web.ts) takes the
// page's path, so an address names the route to open.
/** The route name the navigator opens first. */
export function initialRouteName(): string {
  return '/'
}
