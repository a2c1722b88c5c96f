/*
 * Builds the HTML answer for one post. The privacy check comes first; after it, the post's data is
 * gathered into head markup, page content and embedded data, which pageAnswer places in the shared
 * layout. The like and comment controls depend on the viewer and on the world's state at the time
 * of the request, and their forms carry the visit's token.
 */
import type { Answer } from '../http/answer.ts'
import {
  avatarUrl,
  instagramOrigin,
  pictureUrl,
  postPath,
  profilePath,
} from '../shapes/addresses.ts'
import { postMedia, postStructuredData } from '../shapes/post-media.ts'
import type { Site, Visit } from '../site.ts'
import type { Post } from '../world/world.ts'
import { embeddedJson } from './embedded-json.ts'
import { actionButton, signInButton } from './forms.ts'
import { messagePage, pageAnswer } from './page.ts'
import { escapeHtml, type Markup, markup } from './templates.ts'

const commentsShown = 50

/**
 * A post page: `og:image`, the structured data with the like counter, the post's embedded data
 * (`viewer_has_liked`, `commenting_disabled_for_viewer`), a like button and a comment form. A post
 * of a private profile the viewer may not see shows only that it is private.
 */
export function postPage(site: Site, visit: Visit, post: Post): Answer {
  const { world, templates } = site
  // Must stay ahead of the code below, which puts the caption, picture and comments into the page.
  // The refusal is an ordinary page with status 200.
  if (!world.canSeeContentOf(visit.viewer, post.owner)) {
    return messagePage(
      site,
      visit,
      200,
      'This Account is Private',
      'Follow to see their photos and videos.',
    )
  }
  const path = postPath(post.shortcode)
  // These lines are joined and passed on as markup, which render inserts unescaped, so a value
  // added here has to be escaped on the spot. The structured data gets that from embeddedJson.
  const meta = [
    `<meta property="og:type" content="instapp:photo" />`,
    `<meta property="og:image" content="${pictureUrl(post.shortcode)}" />`,
    `<meta property="og:url" content="${instagramOrigin}${path}" />`,
    `<script type="application/ld+json">${embeddedJson(postStructuredData(world, post)).markup}</script>`,
  ].join('\n    ')
  const comments = world
    .comments(post.shortcode)
    .all()
    .slice(0, commentsShown)
    .map(
      (comment) =>
        `<li><a href="${profilePath(comment.login)}">${escapeHtml(comment.login)}</a> ${escapeHtml(comment.text)}</li>`,
    )
  // Plain strings such as the caption are escaped by render; escaping them here as well would show
  // the entities to the reader. Comments are built as HTML, so their login and text are escaped
  // above.
  const content = templates.render('post.html', {
    owner: post.owner,
    ownerPath: profilePath(post.owner),
    ownerAvatarUrl: avatarUrl(post.owner),
    pictureUrl: pictureUrl(post.shortcode),
    caption: post.caption,
    likeCount: world.likes(post.shortcode).size,
    likeControl: likeControl(site, visit, post),
    comments: markup(comments.join('')),
    commentControl: commentControl(site, visit, post),
  })
  return pageAnswer(site, visit, {
    title: `${post.owner} on Instagram: “${post.caption}”`,
    meta: markup(meta),
    entry: { PostPage: [{ graphql: { shortcode_media: postMedia(world, post, visit.viewer) } }] },
    content: markup(content),
  })
}

/**
 * A signed-out visitor gets a sign-in link that returns to this post. Otherwise the viewer's
 * presence among the post's likes decides which of the two opposite actions the button posts to.
 */
function likeControl(site: Site, visit: Visit, post: Post): Markup {
  if (!visit.viewer) return signInButton('Like', postPath(post.shortcode))
  return site.world.likes(post.shortcode).has(visit.viewer.login)
    ? actionButton(site, visit, `/web/likes/${post.id}/unlike/`, 'Unlike', true)
    : actionButton(site, visit, `/web/likes/${post.id}/like/`, 'Like')
}

function commentControl(site: Site, visit: Visit, post: Post): Markup {
  // Checked before the viewer, so that a signed-out visitor is not asked to sign in for a post
  // that takes no comments.
  if (site.world.areCommentsClosed(post)) {
    return markup('<p class="notice">Commenting on this post has been limited.</p>')
  }
  if (!visit.viewer) return signInButton('Log in to comment', postPath(post.shortcode))
  return markup(
    site.templates.render('comment-form.html', {
      action: `/web/comments/${post.id}/add/`,
      csrfToken: visit.csrfToken,
    }),
  )
}
