import { AppView } from './AppView'

/** The root of the view tree. */
export function MyApp() {
  return <AppView />
}
