// Phone build: the links the system hands to the app (its scheme and its verified https domain);
// the browser build (links.web.ts) reads its own address.
import { Linking } from 'react-native'

import type { IncomingLinks } from './types'

/** The links that open the app, or reach it while it runs. */
export function createIncomingLinks(): IncomingLinks {
  return {
    initialUrl: () => Linking.getInitialURL(),
    subscribe: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url))
      return () => subscription.remove()
    },
    ownHosts: [],
  }
}
