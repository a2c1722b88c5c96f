/*
 * Checks what pages have in common: the inlined bridge script, the app origins attribute and the
 * escaping of user text. One harness and one session serve all the tests. The world is not reset
 * between them, so the comment added by the last test stays until the harness closes.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'

import { type Harness, startHarness } from './support/harness.ts'

describe('pages', () => {
  let harness: Harness
  let cookie: string
  before(async () => {
    harness = await startHarness()
    cookie = await harness.signIn('anna.nowak')
  })
  after(() => harness.close())

  const documents = [
    { address: '/', status: 200 },
    { address: '/anna.nowak/', status: 200 },
    { address: '/zofia_wisniewska/', status: 200 },
    { address: '/p/DEMOanna001/', status: 200 },
    { address: '/graphql/query', status: 200 },
    { address: '/no.such.login/', status: 404 },
    { address: '/p/NoSuchPost1/', status: 404 },
    { address: '/explore/tags/nothing/', status: 404 },
  ]

  it('carry the bridge with the app origins on every page, signed in or not', async () => {
    // Signed-in visitors of the sign-in page are sent on, so it is checked signed out.
    const signedOutOnly = { address: '/accounts/login/', status: 200 }
    for (const { address, status } of [...documents, signedOutOnly]) {
      // An undefined cookie makes a signed-out request, so the documents are fetched twice and the
      // sign-in page once.
      const viewers = address === signedOutOnly.address ? [undefined] : [undefined, cookie]
      for (const viewerCookie of viewers) {
        const page = await harness.get(address, { cookie: viewerCookie })
        assert.equal(page.status, status, address)
        // The attribute holds a JSON array whose quotes are written as HTML entities, and the
        // search runs on the raw source.
        assert.ok(
          page.text.includes('data-app-origins="[&quot;http://localhost:19006&quot;]"'),
          address,
        )
        assert.ok(page.text.includes('window.Print = {'), address)
      }
    }
  })

  it('keep the bridge free of every key and marker the app looks for', () => {
    // Pages contain the bridge, so a key in its source would be found along with the page's own
    // data. One extra "shortcode", for example, would raise the post counts checked in the profile
    // tests.
    const bridge = readFileSync(join(import.meta.dirname, '..', 'pages', 'bridge.js'), 'utf8')
    const keys = [
      'username',
      'full_name',
      'profile_pic_url',
      'shortcode',
      'viewerId',
      'viewer_has_liked',
      'followed_by_viewer',
      'LoginAndSignupPage',
      'userInteractionCount',
      'commenting_disabled',
    ]
    for (const key of keys) assert.ok(!bridge.includes(key), key)
  })

  it('escape what users write wherever a page shows it', async () => {
    // The closing script tag in the text would end an inline script early if a page embedded it
    // raw.
    await harness.control.act({
      action: 'comment',
      login: 'jan_kowalski',
      shortcode: 'DEMOanna003',
      text: '</script><b>bold</b>',
    })
    const page = await harness.get('/p/DEMOanna003/')
    assert.ok(!page.text.includes('<b>bold</b>'))
    assert.ok(page.text.includes('&lt;b&gt;bold&lt;/b&gt;'))
  })
})
