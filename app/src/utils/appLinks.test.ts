/*
 * Checks which addresses `parseAppLink` accepts as redeem links and which code it reads from them.
 * Accepted and ignored addresses are kept in separate tables, and a last test runs `redeemLinkUrl`
 * and the parser against each other.
 */
import { parseAppLink, redeemLinkUrl } from './appLinks'

/**
 * The port belongs to the host entry, since the parser takes everything up to the first slash as
 * the host.
 */
const origins = { scheme: 'velmora', hosts: ['velmora.app', 'localhost:8081'] }

describe('parseAppLink', () => {
  it.each([
    ['the scheme form', 'velmora://redeem?code=WELCOME5', 'WELCOME5'],
    ['the scheme form with an empty host', 'velmora:///redeem?code=WELCOME5', 'WELCOME5'],
    ['the https form of the link domain', 'https://velmora.app/redeem?code=WELCOME5', 'WELCOME5'],
    ['a trailing slash and other parameters', 'https://velmora.app/redeem/?utm=x&code=A1', 'A1'],
    ['the host in capitals', 'https://VELMORA.app/redeem?code=A1', 'A1'],
    // The browser build is reached at its own address, by the same path.
    ['the browser build’s own address', 'http://localhost:8081/redeem?code=A1', 'A1'],
    ['an escaped code', 'velmora://redeem?code=A%26B+C', 'A&B C'],
    ['a broken escape, read as typed', 'velmora://redeem?code=50%', '50%'],
    ['a code with spaces around it', 'velmora://redeem?code=%20A1%20', 'A1'],
  ])('reads %s', (_case, url, code) => {
    expect(parseAppLink(url, origins)).toEqual({ destination: 'redeem', code })
  })

  // These fail at different stages: the scheme alone leaves an empty path, while "%20" has the
  // right path but decodes to a space and is trimmed to nothing.
  it.each([
    ['another site', 'https://example.com/redeem?code=A1'],
    ['another scheme', 'other://redeem?code=A1'],
    ['another path of the app', 'velmora://shop?code=A1'],
    ['a longer path', 'https://velmora.app/redeem/more?code=A1'],
    ['no code', 'velmora://redeem'],
    ['an empty code', 'velmora://redeem?code=%20'],
    ['the app opened by its scheme alone', 'velmora://'],
    ['no address at all', 'redeem?code=A1'],
  ])('ignores %s', (_case, url) => {
    expect(parseAppLink(url, origins)).toBeNull()
  })

  it('reads back the link that an invitation carries', () => {
    // The code has to be escaped in the link: a raw "&" would end the parameter and read back as
    // "A".
    expect(parseAppLink(redeemLinkUrl('velmora.app', 'A&B C'), origins)).toEqual({
      destination: 'redeem',
      code: 'A&B C',
    })
  })
})
