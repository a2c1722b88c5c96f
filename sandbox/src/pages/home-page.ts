import type { Answer } from '../http/answer.ts'
import { pictureUrl, postPath, profilePath } from '../shapes/addresses.ts'
import type { Site, Visit } from '../site.ts'
import type { Account } from '../world/world.ts'
import { pageAnswer } from './page.ts'
import { markup } from './templates.ts'

const feedLength = 12

/**
 * The signed-in home page at "/": the embedded data carries the viewer (user name, full name,
 * picture) before anything else; the feed shows the newest posts of the viewer and of the
 * accounts the viewer follows, as plain HTML.
 */
export function homePage(site: Site, visit: Visit, viewer: Account): Answer {
  const { world, templates } = site
  const feed = [...world.allPosts()]
    .filter((post) => post.owner === viewer.login || world.follows(viewer.login, post.owner))
    .filter((post) => world.post(post.shortcode) !== undefined)
    .reverse()
    .slice(0, feedLength)
    .map((post) =>
      templates.render('feed-item.html', {
        owner: post.owner,
        ownerPath: profilePath(post.owner),
        postPath: postPath(post.shortcode),
        pictureUrl: pictureUrl(post.shortcode),
        caption: post.caption,
      }),
    )
  const content = templates.render('home.html', {
    login: viewer.login,
    profilePath: profilePath(viewer.login),
    feed: markup(feed.join('\n') || '<p class="notice">No posts yet.</p>'),
  })
  return pageAnswer(site, visit, {
    title: 'Instagram',
    entry: { FeedPage: [{}] },
    content: markup(content),
  })
}
