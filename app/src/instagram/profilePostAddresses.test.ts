/*
 * Runs the address collector on a small made-up page, on a stored profile page and on a page
 * without posts.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { profilePostAddresses } from './profilePostAddresses'

const base = 'https://www.instagram.com'

describe('the post addresses of a profile page', () => {
  it('lists links and script data in page order, each post once', () => {
    const html =
      '<html><head><script>window._sharedData = {"edges":[{"node":{"shortcode":"B2"}},' +
      '{"node":{"shortcode":"B1"}}]}</script></head><body>' +
      '<a href="/p/B1/">one</a><a href="/anna.nowak/">profile</a>' +
      '<a href="https://www.instagram.com/p/B3/?taken-by=anna">three</a><a href="/p/B4">four</a>' +
      '<a href="https://evil.example/p/B5/">elsewhere</a><a href="/p/">none</a></body></html>'
    // The script in the head is walked first, so B2 and B1 lead and the later link to B1 adds
    // nothing. B3 loses its query, B4 needs no final slash, "/p/" has no shortcode, and the link
    // to the other host does not start with `base`.
    expect(profilePostAddresses(html, base)).toEqual([
      `${base}/p/B2/`,
      `${base}/p/B1/`,
      `${base}/p/B3/`,
      `${base}/p/B4/`,
    ])
  })

  it('reads the posts a real profile page carries in its data', () => {
    const html = readFileSync(
      join(
        __dirname,
        '../../test/fixtures/instagram/k5_profile_page_logged_out__instagram-user-feed_2020.html',
      ),
      'utf8',
    )
    const posts = profilePostAddresses(html, base)
    expect(posts.length).toBeGreaterThanOrEqual(12)
    // Equal sizes mean that no address occurs twice.
    expect(new Set(posts).size).toBe(posts.length)
    for (const post of posts) expect(post).toMatch(/^https:\/\/www\.instagram\.com\/p\/[\w-]+\/$/)
  })

  it('finds nothing on a page without posts', () => {
    expect(profilePostAddresses('<html><body><p>No posts yet</p></body></html>', base)).toEqual([])
  })
})
