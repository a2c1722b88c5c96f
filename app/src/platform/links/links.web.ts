// Browser build: the page's own address is the link (a link to the app's site opens it there);
// the phone build (links.native.ts) takes the links the system hands over.
import type { IncomingLinks } from './types'

/** The address the page was opened with; a running page gets no further links. */
export function createIncomingLinks(): IncomingLinks {
  return {
    initialUrl: async () => window.location.href,
    subscribe: () => () => undefined,
    ownHosts: [window.location.host],
  }
}
