/*
 * Puts addresses into the page's history, reads them back through the browser links and feeds them
 * to `parseAppLink` with `ownHosts` among the accepted hosts, so both sides must agree.
 */
import { parseAppLink } from '#/utils/appLinks'

import { createIncomingLinks } from './links.web'

describe('the browser build’s links', () => {
  // Puts the root address back, which the second test relies on because it sets none itself.
  afterEach(() => window.history.replaceState(null, '', '/'))

  it('takes the address the page was opened with, at its own host, by the same path', async () => {
    window.history.replaceState(null, '', '/redeem?code=WELCOME5')
    const links = createIncomingLinks()
    const url = await links.initialUrl()
    expect(url).toBe(`${window.location.origin}/redeem?code=WELCOME5`)
    const origins = { scheme: 'velmora', hosts: ['velmora.app', ...links.ownHosts] }
    expect(parseAppLink(url!, origins)).toEqual({ destination: 'redeem', code: 'WELCOME5' })
  })

  it('finds no link in the address of the app’s first page', async () => {
    const links = createIncomingLinks()
    const origins = { scheme: 'velmora', hosts: ['velmora.app', ...links.ownHosts] }
    expect(parseAppLink((await links.initialUrl())!, origins)).toBeNull()
  })
})
