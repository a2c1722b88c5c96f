import { InstagramAnswerError } from '#/instagram/InstagramAnswerError'
import { actionCheckScript, followedByViewer } from '#/instagram/instagramContract'
import { getUsernameFromUrl, pathSegment } from '#/instagram/instagramUrl'

import { ActionCheck, type JsEvaluateOptions } from './ActionCheck'

/** The check of a follow campaign: the profile page says whether the viewer follows it. */
export class FollowersCheck extends ActionCheck {
  /** The hash of the GraphQL query that lists this kind's users. */
  static readonly listQueryHash = 'c76146de99bb02f6415203be841dd25a'

  protected readonly listPath = ['data', 'user', 'edge_followed_by']
  protected readonly userNamePath = ['node', 'username']

  /** With `url`, the script fetches that profile's page; otherwise the list of followers. */
  override getJsEvaluateString(options: JsEvaluateOptions = {}): string {
    if (options.url === undefined) return super.getJsEvaluateString()
    const login = pathSegment(getUsernameFromUrl(options.url))
    return actionCheckScript(`${this.instagramBaseUrl}/${login}/`)
  }

  /** An empty list that claims a count reads as signed out: Instagram hides followers then. */
  isUserLoggedIntoInstagram(map: unknown, _times: number): boolean {
    return !(this.getActionCount(map) >= 0 && this.entries(map).length === 0)
  }

  /** Whether the signed-in viewer follows the profile: the first "followed_by_viewer" decides. */
  isUserMadeActionSourceCode(html: string): boolean {
    const match = followedByViewer.exec(html)
    if (!match)
      throw new InstagramAnswerError('The profile page does not say whether it is followed')
    return match[1] === 'true'
  }
}
