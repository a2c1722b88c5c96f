/*
 * Checks how a profile is taken out of the home page's HTML by text patterns and how its JSON
 * escapes are then decoded. Page samples go through the whole reader, while the last suite feeds
 * single texts to the decoder alone.
 */
import { unescapeJsonText, UserWeb } from './UserWeb'

// The home page embeds the viewer first; later "username" keys belong to other accounts.
const signedInPage =
  '<script>window._sharedData = {"config":{"viewer":{"full_name":"\\u0141ukasz Zieli\\u0144ski","id":"7",' +
  '"profile_pic_url":"https:\\/\\/scontent.cdninstagram.com\\/v\\/p.jpg?a=1\\u0026b=2","username":"lukasz.zielinski",' +
  '"x":1}},"feed":[{"username":"other","full_name":"Other","profile_pic_url":"https:\\/\\/o"}]}</script>'

describe('UserWeb.fromSignedInPage', () => {
  it('reads the first username, full name and picture address, decoding the escapes', () => {
    expect(UserWeb.fromSignedInPage(signedInPage)).toEqual(
      new UserWeb(
        'lukasz.zielinski',
        'Łukasz Zieliński',
        'https://scontent.cdninstagram.com/v/p.jpg?a=1&b=2',
      ),
    )
  })

  it.each([
    ['no username anywhere', '<html>LoginAndSignupPage</html>'],
    ['a username without a full name', '{"username":"anna"}'],
    [
      'a full name not followed by a quote and a comma',
      '{"username":"a","full_name":"A","profile_pic_url":"u"}',
    ],
  ])('ignores a page with %s', (_case, html) => {
    // The first page stops at the plain search for "username"; the second passes it, but one field
    // without a match is enough for null.
    expect(UserWeb.fromSignedInPage(html)).toBeNull()
  })

  it('reads an empty display name as empty, not as the keys that follow it', () => {
    const html = '{"full_name":"","profile_pic_url":"https:\\/\\/p.jpg","username":"anna","x":1}'
    expect(UserWeb.fromSignedInPage(html)).toEqual(new UserWeb('anna', '', 'https://p.jpg'))
  })

  it('reads a full name up to the first quote followed by a comma, the user name up to a quote', () => {
    const html = '{"username":"a\\"b","full_name":"Say \\"hi\\", ok","profile_pic_url":"p","z":1}'
    // The raw user name ends at its first quote, leaving a backslash with nothing after it to
    // escape, so it stays as it is.
    expect(UserWeb.fromSignedInPage(html)).toEqual(new UserWeb('a\\', 'Say "hi\\', 'p'))
  })
})

describe('unescapeJsonText', () => {
  it.each([
    ['Zofia Wi\\u015bniewska', 'Zofia Wiśniewska'],
    ['a\\/b\\\\c\\"d', 'a/b\\c"d'],
    ['tab\\there', 'tab\there'],
    ['\\ud83d\\ude00', '😀'],
    ['no escapes', 'no escapes'],
  ])('%s reads %s', (text, plain) => {
    expect(unescapeJsonText(text)).toBe(plain)
  })
})
