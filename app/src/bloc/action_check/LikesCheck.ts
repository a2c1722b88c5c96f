import { InstagramAnswerError } from '#/instagram/InstagramAnswerError'
import { actionCheckScript, viewerHasLiked } from '#/instagram/instagramContract'
import { getShortcodeFromUrl, pathSegment } from '#/instagram/instagramUrl'

import { ActionCheck, type JsEvaluateOptions } from './ActionCheck'

/** The check of a like campaign: the post page says whether the viewer likes the post. */
export class LikesCheck extends ActionCheck {
  /** The hash of the GraphQL query that lists this kind's users. */
  static readonly listQueryHash = 'd5d763b1e2acf209d62d22d184488e57'

  protected readonly listPath = ['data', 'shortcode_media', 'edge_liked_by']
  protected readonly userNamePath = ['node', 'username']

  /** With `url`, the script fetches that post's page; otherwise the list of likers. */
  override getJsEvaluateString(options: JsEvaluateOptions = {}): string {
    if (options.url === undefined) return super.getJsEvaluateString()
    const shortcode = pathSegment(getShortcodeFromUrl(options.url))
    return actionCheckScript(`${this.instagramBaseUrl}/p/${shortcode}/`)
  }

  isUserLoggedIntoInstagram(_map: unknown, _times: number): boolean {
    return true
  }

  /**
   * Whether the signed-in viewer likes the post: the last "viewer_has_liked" of the page decides.
   * A page without it cannot tell, and fails rather than count as liked.
   */
  isUserMadeActionSourceCode(html: string): boolean {
    const matches = [...html.matchAll(viewerHasLiked)]
    const last = matches[matches.length - 1]
    if (!last) throw new InstagramAnswerError('The post page does not say whether it is liked')
    return last[1] === 'true'
  }
}
