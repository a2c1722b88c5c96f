/*
 * Presents an account as an HTML page and as JSON. Both take their user object from profileUser
 * with the same viewer, so a change there reaches both. The page adds head markup, a header with
 * counts, a follow control and a post grid, and pageAnswer wraps them in the layout. Privacy is
 * decided inside the grid, so the header is shown for private accounts too.
 */
import type { Answer } from '../http/answer.ts'
import {
  avatarUrl,
  instagramOrigin,
  pictureUrl,
  postPath,
  profilePath,
} from '../shapes/addresses.ts'
import { profilePostsShown, profileUser } from '../shapes/profile-user.ts'
import type { Site, Visit } from '../site.ts'
import type { Account } from '../world/world.ts'
import { actionButton, signInButton } from './forms.ts'
import { pageAnswer } from './page.ts'
import { escapeHtml, type Markup, markup } from './templates.ts'

/**
 * A profile page: the profile's embedded data (with `followed_by_viewer` for the viewer and one
 * "shortcode" key per post shown), a follow button and a grid of links to the posts.
 */
export function profilePage(site: Site, visit: Visit, account: Account): Answer {
  const { world, templates } = site
  const path = profilePath(account.login)
  const posts = world.postsOf(account.login)
  // Joined into markup that render does not escape, so the title, which holds the free-text full
  // name, is escaped here by hand. The same title is passed to pageAnswer as plain text, because
  // the layout escapes it.
  const meta = [
    `<meta property="og:type" content="profile" />`,
    `<meta property="og:image" content="${avatarUrl(account.login)}" />`,
    `<meta property="og:title" content="${escapeHtml(`${account.fullName} (@${account.login}) • Instagram photos and videos`)}" />`,
    `<meta property="og:url" content="${instagramOrigin}${path}" />`,
  ].join('\n    ')
  // The post count covers the account's whole list, while the grid stops at profilePostsShown.
  // Counts are filled in whether or not the viewer may see the posts.
  const content = templates.render('profile.html', {
    avatarUrl: avatarUrl(account.login),
    login: account.login,
    fullName: account.fullName,
    biography: account.biography,
    postCount: posts.length,
    followerCount: world.followers(account.login).size,
    followingCount: world.followingCount(account.login),
    followControl: followControl(site, visit, account),
    posts: postGrid(site, visit, account),
  })
  return pageAnswer(site, visit, {
    title: `${account.fullName} (@${account.login}) • Instagram photos and videos`,
    meta: markup(meta),
    entry: {
      ProfilePage: [
        {
          logging_page_id: `profilePage_${account.id}`,
          graphql: { user: profileUser(world, account, visit.viewer) },
        },
      ],
    },
    content: markup(content),
  })
}

/** The `?__a=1` JSON of a profile. */
export function profileJson(site: Site, visit: Visit, account: Account): object {
  // Unlike the page's embedded data, the user object sits at the top level here, without the
  // ProfilePage list around it.
  return {
    logging_page_id: `profilePage_${account.id}`,
    show_suggested_profiles: false,
    graphql: { user: profileUser(site.world, account, visit.viewer) },
  }
}

function followControl(site: Site, visit: Visit, account: Account): Markup {
  const viewer = visit.viewer
  if (!viewer) return signInButton('Follow', profilePath(account.login))
  // Viewers cannot follow themselves. The value is empty markup rather than undefined, because
  // render throws when a placeholder has no value.
  if (viewer.login === account.login) return markup('')
  return site.world.follows(viewer.login, account.login)
    ? actionButton(site, visit, `/web/friendships/${account.id}/unfollow/`, 'Unfollow', true)
    : actionButton(site, visit, `/web/friendships/${account.id}/follow/`, 'Follow')
}

function postGrid(site: Site, visit: Visit, account: Account): Markup {
  const { world } = site
  // Comes before the empty check, so a private account without posts shows the private notice and
  // does not reveal that it has none.
  if (!world.canSeeContentOf(visit.viewer, account.login)) {
    return markup(
      '<p class="notice"><b>This Account is Private</b><br />Follow to see their photos and videos.</p>',
    )
  }
  const shown = world.postsOf(account.login).slice(0, profilePostsShown)
  if (shown.length === 0) return markup('<p class="notice">No Posts Yet</p>')
  // The caption goes into a quoted attribute; escapeHtml also replaces quotes, so a caption
  // containing one cannot end the attribute early.
  const links = shown.map(
    (post) =>
      `<a href="${postPath(post.shortcode)}"><img src="${pictureUrl(post.shortcode)}" alt="${escapeHtml(post.caption)}" /></a>`,
  )
  return markup(`<div class="grid">${links.join('')}</div>`)
}
