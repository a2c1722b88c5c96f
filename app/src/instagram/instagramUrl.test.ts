/*
 * Pins down which parts are read out of an Instagram address and which addresses are refused. The
 * readers work on the raw text with patterns, so a missing final slash is an error rather than a
 * shorter result. The host check and `pathSegment` cover addresses and segments that come from
 * outside, where a near miss must not pass.
 */
import {
  getShortcodeFromUrl,
  getUsernameFromUrl,
  InstagramAddressError,
  isInstagramAddress,
  pathSegment,
} from './instagramUrl'

describe('reading addresses', () => {
  it.each([
    [
      'a profile address with its trailing slash',
      'https://www.instagram.com/anna.nowak/',
      'anna.nowak',
    ],
    [
      'a profile address with a query after the slash',
      'https://www.instagram.com/jan_kowalski/?hl=pl',
      'jan_kowalski',
    ],
    ['a post address', 'https://www.instagram.com/p/DEMOanna001/', 'p'],
    ['the first ".com/" decides', 'https://www.instagram.com/a.com/b/', 'a.com'],
  ])('finds the login in %s', (_name, url, login) => {
    // For the last case the match starts after the first ".com/" and stops at the next slash,
    // which gives "a.com" and not "b".
    expect(getUsernameFromUrl(url)).toBe(login)
  })

  it.each([
    ['a post address', 'https://www.instagram.com/p/DEMOanna001/', 'DEMOanna001'],
    [
      'a post address with a query after the slash',
      'https://www.instagram.com/p/DEMOanna001/?utm_source=ig_web_copy_link',
      'DEMOanna001',
    ],
    [
      'a post address with more path after it',
      'https://www.instagram.com/p/DEMOjan0001/liked_by/',
      'DEMOjan0001',
    ],
  ])('finds the shortcode in %s', (_name, url, shortcode) => {
    // The match is lazy and ends at the first slash after "p/", so "liked_by/" or a query never
    // becomes part of the shortcode.
    expect(getShortcodeFromUrl(url)).toBe(shortcode)
  })

  it.each([
    [
      'a profile address without the final slash',
      () => getUsernameFromUrl('https://www.instagram.com/anna.nowak'),
    ],
    ['a login alone', () => getUsernameFromUrl('anna.nowak')],
    [
      'a post address without the final slash',
      () => getShortcodeFromUrl('https://www.instagram.com/p/DEMOanna001'),
    ],
    [
      'a profile address for a shortcode',
      () => getShortcodeFromUrl('https://www.instagram.com/anna.nowak/'),
    ],
  ])('fails for %s', (_name, read) => {
    // The reads are wrapped in functions so that the error is thrown inside `toThrow` and not
    // while the table is built.
    expect(read).toThrow(InstagramAddressError)
  })
})

describe('telling Instagram addresses', () => {
  it.each([
    ['the web site', 'https://www.instagram.com/p/ABC/', true],
    ['the bare domain', 'https://instagram.com/anna.nowak/', true],
    ['a host in capitals', 'https://WWW.Instagram.COM/p/ABC/', true],
    ['plain http', 'http://www.instagram.com/p/ABC/', false],
    ['another site', 'https://evil.example/p/ABC/', false],
    ['a look-alike host', 'https://www.instagram.com.evil.example/p/ABC/', false],
    ['a host that merely ends like it', 'https://notinstagram.com/p/ABC/', false],
    ['a user part before another host', 'https://www.instagram.com@evil.example/p/ABC/', false],
    ['a port', 'https://www.instagram.com:8443/p/ABC/', false],
    ['a host without a path', 'https://www.instagram.com', false],
    ['no address', '', false],
  ])('%s', (_name, url, expected) => {
    // The host pattern admits neither ":" nor "@", so a port or a user part fails before any
    // domain is compared. "notinstagram.com" fails because the suffix compared is
    // ".instagram.com", with its dot.
    expect(isInstagramAddress(url, 'instagram.com')).toBe(expected)
  })
})

describe('pathSegment', () => {
  it.each([
    ['anna.nowak', 'anna.nowak'],
    ['DEMOanna001', 'DEMOanna001'],
    ['a/../b?x=1', 'a%2F..%2Fb%3Fx%3D1'],
  ])('keeps %j within one segment as %j', (text, segment) => {
    expect(pathSegment(text)).toBe(segment)
  })

  it.each(['.', '..', '...'])('refuses %j, which would step to another path', (text) => {
    // `encodeURIComponent` leaves dots as they are, so a text of dots alone has to be refused;
    // dots beside other characters pass, as in "anna.nowak".
    expect(() => pathSegment(text)).toThrow(InstagramAddressError)
  })
})
