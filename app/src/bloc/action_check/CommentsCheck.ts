import { textAt, valueAt } from '#/instagram/jsonPath'
import { Logging } from '#/utils/Logging'

import { ActionCheck, type GraphqlVariable } from './ActionCheck'

/** Whether a comment is acceptable and, when not, the localization key that says why. */
export interface CommentVerdict {
  readonly valid: boolean
  readonly reason: string | null
}

// Single UTF-16 code units: ©, ®, U+2000 to U+3300 (typographic signs among them), and the
// surrogate pairs that begin with D83C, D83D or D83E, which hold most emoji.
const emote =
  /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/
/** A comment needs more code units than this. */
const longestTooShortLength = 25

/**
 * The check of a comment campaign: pages through a post's comments and accepts a comment of the
 * user that is long enough and free of emotes.
 */
export class CommentsCheck extends ActionCheck {
  /** The hash of the GraphQL query that lists this kind's users. */
  static readonly listQueryHash = '33ba35852cb50da46f5b5e889df7d159'

  protected readonly listPath = ['data', 'shortcode_media', 'edge_media_to_comment']
  protected readonly userNamePath = ['node', 'owner', 'username']

  constructor(variablesMap: ReadonlyMap<string, GraphqlVariable>, instagramBaseUrl: string) {
    super(variablesMap, instagramBaseUrl)
    this.setQueryHash(CommentsCheck.listQueryHash)
    this.setRequestLimit(3)
  }

  /** The comment count, or -1 when the answer does not carry it. */
  override getActionCount(map: unknown): number {
    try {
      return super.getActionCount(map)
    } catch (failure) {
      void Logging.failure(failure)
      return -1
    }
  }

  /** The first answer counts as signed in; later ones when they still show the post. */
  isUserLoggedIntoInstagram(map: unknown, times: number): boolean {
    if (times < 2) return true
    try {
      return valueAt(map, ['data', 'shortcode_media']) != null
    } catch (failure) {
      void Logging.failure(failure)
      return true
    }
  }

  /** Of `logins`, in their order, those with an acceptable comment on the page. */
  override isUsersMadeAction(map: unknown, logins: readonly string[]): string[] {
    const authors = new Set(
      this.comments(map)
        .filter((comment) => this._isCommentValid(comment.text).valid)
        .map((comment) => comment.userName),
    )
    return logins.filter((login) => authors.has(login))
  }

  /**
   * One acceptable comment of `login` on the page is enough. Otherwise the reason is that of the
   * user's last comment on the page, or none when the user has no comment there.
   */
  validateComments(map: unknown, login: string): CommentVerdict {
    let valid = false
    let reason: string | null = null
    for (const comment of this.comments(map)) {
      if (comment.userName !== login) continue
      const verdict = this._isCommentValid(comment.text)
      valid = valid || verdict.valid
      reason = valid ? null : verdict.reason
    }
    return { valid, reason }
  }

  /** An emote makes a comment unacceptable whatever its length; else it must be long enough. */
  _isCommentValid(text: string): CommentVerdict {
    const hasEmote = emote.test(text)
    const isLongEnough = text.length > longestTooShortLength
    if (hasEmote) return { valid: false, reason: 'emotes_disallowed' }
    return isLongEnough
      ? { valid: true, reason: null }
      : { valid: false, reason: 'comment_too_short' }
  }

  private comments(map: unknown): { userName: string; text: string }[] {
    return this.entries(map).map((entry) => ({
      userName: textAt(entry, this.userNamePath),
      text: textAt(entry, ['node', 'text']),
    }))
  }
}
