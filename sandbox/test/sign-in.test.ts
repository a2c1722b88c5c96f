/*
 * Checks the life of a session: the sign-in form, the cookie it yields, the home page that names
 * the viewer, and sign-out. Tests of the form fetch it first, because its hidden value and the
 * `csrftoken` cookie of the same answer are sent back together. The others take a ready cookie
 * from `signIn`. One harness is shared, and the demo scenario is restored before each test.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'

import {
  fullName,
  profilePicUrl,
  signInPageMarker,
  userName,
  viewerId,
} from '../../app/src/instagram/instagramContract.ts'
import { cookieValue, formToken, type Harness, startHarness } from './support/harness.ts'
import { occurrences, unescapeJson } from './support/page-reading.ts'

describe('sign-in, the home page and sign-out', () => {
  let harness: Harness
  before(async () => (harness = await startHarness()))
  after(() => harness.close())
  beforeEach(() => harness.control.reset('demo'))

  it('shows the sign-in page, with its marker, at "/" and "/accounts/login/" to visitors', async () => {
    for (const address of ['/', '/accounts/login/']) {
      const page = await harness.get(address)
      assert.equal(page.status, 200, address)
      assert.ok(page.text.includes(signInPageMarker), address)
      assert.match(page.text, /<form method="post" action="\/accounts\/login\/">/)
      assert.equal(viewerId.exec(page.text)?.[1], 'null')
      // A visitor's page must give the sign-in view no user name to read.
      assert.equal(userName.exec(page.text), null)
    }
  })

  it('signs in through the form with a session cookie every web view of the browser build shares', async () => {
    const form = await harness.get('/accounts/login/')
    // The hidden field and the cookie come from the same answer. The refusal test below shows that
    // a form without the field, or with another value in it, gets 403.
    const answer = await harness.postForm(
      '/accounts/login/',
      {
        csrfmiddlewaretoken: formToken(form.text),
        username: 'anna.nowak',
        password: 'velmora-demo',
        next: '/',
      },
      `csrftoken=${cookieValue(form, 'csrftoken')}`,
    )
    assert.equal(answer.status, 302)
    assert.equal(answer.headers.get('location'), '/')
    // `getSetCookie` returns the Set-Cookie headers as separate strings, so the attributes checked
    // below belong to the session cookie and not to a neighbour.
    const sessionCookie = answer.headers
      .getSetCookie()
      .find((header) => header.startsWith('sessionid='))
    assert.ok(sessionCookie)
    // Browsers accept `SameSite=None` and `Partitioned` only together with `Secure`, so dropping
    // that one attribute would lose the cookie.
    for (const attribute of ['SameSite=None', 'Secure', 'Partitioned', 'HttpOnly', 'Path=/']) {
      assert.ok(sessionCookie.includes(attribute), attribute)
    }
  })

  it('embeds the viewer in the home page as the sign-in view reads it', async () => {
    const cases = [
      { login: 'anna.nowak', name: 'Anna Nowak' },
      // Non-ASCII letters travel as \u escapes and must come out as the letters.
      { login: 'zofia_wisniewska', name: 'Zofia Wiśniewska' },
      { login: 'lukasz.zielinski', name: 'Łukasz Zieliński' },
    ]
    for (const { login, name } of cases) {
      const home = await harness.get('/', { cookie: await harness.signIn(login) })
      assert.equal(home.status, 200)
      // `exec` takes the first match, so the viewer's name has to come before any other user's on
      // the page.
      assert.equal(userName.exec(home.text)?.[1], login, 'the first "username" is the viewer')
      assert.equal(unescapeJson(fullName.exec(home.text)![1]!), name)
      // The captured text is still in its escaped JSON form, with `\/` for a slash, and has to be
      // unescaped before it is a usable address.
      const picture = profilePicUrl.exec(home.text)![1]!
      assert.ok(picture.includes('\\/'), 'slashes are escaped as in Instagram pages')
      assert.equal(
        unescapeJson(picture),
        `https://www.instagram.com/sandbox-media/avatar/${login}.png`,
      )
      assert.notEqual(viewerId.exec(home.text)?.[1], 'null')
    }
    const zofia = await harness.get('/', { cookie: await harness.signIn('zofia_wisniewska') })
    assert.ok(zofia.text.includes('Zofia Wi\\u015bniewska'))
  })

  it('refuses a wrong password, an unknown login and a form without its anti-forgery value', async () => {
    const form = await harness.get('/accounts/login/')
    const cookie = `csrftoken=${cookieValue(form, 'csrftoken')}`
    const token = formToken(form.text)
    // Wrong credentials are answered with 200 and a message, a missing or wrong anti-forgery value
    // with 403. The last two attempts use the right password, so only that value can be the cause.
    const attempts: { fields: Record<string, string>; status: number; says: string }[] = [
      {
        fields: { csrfmiddlewaretoken: token, username: 'anna.nowak', password: 'wrong' },
        status: 200,
        says: 'password was incorrect',
      },
      {
        fields: { csrfmiddlewaretoken: token, username: 'nobody.here', password: 'x' },
        status: 200,
        says: 'belong to an account',
      },
      { fields: { username: 'anna.nowak', password: 'velmora-demo' }, status: 403, says: 'CSRF' },
      {
        fields: {
          csrfmiddlewaretoken: 'f'.repeat(48),
          username: 'anna.nowak',
          password: 'velmora-demo',
        },
        status: 403,
        says: 'CSRF',
      },
    ]
    for (const { fields, status, says } of attempts) {
      const answer = await harness.postForm('/accounts/login/', fields, cookie)
      assert.equal(answer.status, status, says)
      assert.ok(answer.text.includes(says), says)
      // No refused attempt may hand out a session cookie, whatever its status.
      assert.equal(cookieValue(answer, 'sessionid'), undefined, says)
    }
  })

  it('sends people only to paths of this site after signing in', async () => {
    // The third address begins with a slash, yet browsers read two slashes as the start of a host
    // name. Testing for a leading slash alone would let it through; both foreign addresses fall
    // back to "/".
    const cases = [
      { next: '/p/DEMOanna001/', location: '/p/DEMOanna001/' },
      { next: 'https://elsewhere.example/', location: '/' },
      { next: '//elsewhere.example/', location: '/' },
    ]
    for (const { next, location } of cases) {
      const form = await harness.get('/accounts/login/')
      const answer = await harness.postForm(
        '/accounts/login/',
        {
          csrfmiddlewaretoken: formToken(form.text),
          username: 'jan_kowalski',
          password: 'velmora-demo',
          next,
        },
        `csrftoken=${cookieValue(form, 'csrftoken')}`,
      )
      assert.equal(answer.headers.get('location'), location, next)
    }
  })

  it('ends the session at "/accounts/logout/" and goes home', async () => {
    const cookie = await harness.signIn('anna.nowak')
    const logout = await harness.get('/accounts/logout/', { cookie })
    assert.equal(logout.status, 302)
    assert.equal(logout.headers.get('location'), '/')
    // An empty value directly followed by a semicolon is how the answer clears the cookie in the
    // browser.
    assert.ok(logout.headers.getSetCookie().some((header) => header.startsWith('sessionid=;')))
    // Sends the old cookie once more, because clearing it in the browser does not prove that the
    // server has ended the session.
    const home = await harness.get('/', { cookie })
    assert.ok(home.text.includes(signInPageMarker), 'the old cookie no longer signs in')
  })

  it('keeps the viewer object first, before any other user of the page', async () => {
    const home = await harness.get('/', { cookie: await harness.signIn('velmora.admin') })
    // Counts user names in the text ahead of the viewer object. A single one there would be the
    // first match of `userName`, and the sign-in view would take that user for the viewer.
    assert.equal(occurrences(home.text.split('"viewer":')[0]!, '"username"'), 0)
  })
})
