import { CampaignType } from '#/model/CampaignType'
import type { HttpFetch } from '#/platform/http/types'
import { FailureText } from '#/rest/Failure'
import { parseDecimalInteger } from '#/rest/parseDecimalInteger'
import type { Timer } from '#/rest/Timer'
import { Logging, stackOf } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import {
  commentsClosedMarker,
  likeCounter,
  listPageSize,
  parentCommentsQueryHash,
  postOwnerQueryHash,
  publicCounterMarker,
  signInPageMarker,
} from './instagramContract'
import { getFromInstagram, getUnlessRedirected, type InstagramAnswer } from './instagramRequest'
import {
  getShortcodeFromUrl,
  getUsernameFromUrl,
  isInstagramAddress,
  pathSegment,
} from './instagramUrl'
import { integerAt, isJsonObject, textAt, valueAt } from './jsonPath'

// The HTML reading stack, loaded by the first check that reads a page's markup: the browser
// build's first screen then need not load it.
const htmlReading = () => import('./htmlReading')

/** What the operations need: the network, Instagram's addresses and a timer for the time limit. */
export interface InstagramOperationsOptions {
  readonly http: HttpFetch
  /** Scheme and host of Instagram's web site, no trailing slash. */
  readonly instagramBaseUrl: string
  /** Instagram's domain; addresses given from outside are requested only on it. */
  readonly instagramDomain: string
  readonly timer: Timer
}

/** A profile's latest posts and their preview images, index for index. */
export interface PostsAndImages {
  readonly posts: string[]
  readonly images: string[]
}

/** The text Instagram's sign-in page carries where data was asked for. */
/** At most this many posts show on a profile page before it loads more. */
const postsOnProfilePage = 12

/**
 * Public data of Instagram posts and profiles, read with the app's own HTTP client as an
 * anonymous visitor (no Instagram cookie): existence, privacy, counts, owners, pictures and a
 * profile's latest posts. Each network operation reports a failure with `Logging.error` and
 * fails with the same value: "server_no_response" after 20 seconds, "instagram_limit" for the
 * sign-in page, otherwise the runtime's error. Holds no state.
 */
export class InstagramOperations {
  constructor(private readonly options: InstagramOperationsOptions) {}

  /** The login of a profile address that ends in a slash; "p" for a post address. */
  static getUsernameFromUrl(url: string): string {
    return getUsernameFromUrl(url)
  }

  /** The shortcode of a post address whose shortcode is followed by a slash. */
  static getShortcodeFromUrl(url: string): string {
    return getShortcodeFromUrl(url)
  }

  /** Whether a post page says that the visitor may not comment. */
  static isCommentsDisabled(body: string): boolean {
    return body.includes(commentsClosedMarker)
  }

  /** The numeric id of the profile at a profile address. */
  getUserIdFromInstagram(url: string): Promise<string> {
    return this.logged(async () => textAt(await this.profileJson(url), ['graphql', 'user', 'id']))
  }

  /** Whether a profile with this login exists: anything but 404 counts as existing. */
  isLoginOnInstagram(login: string): Promise<boolean> {
    return this.logged(async () => {
      const answer = await this.timed(this.profileJsonAddress(login))
      this.refuseSignInPage(answer.body)
      return answer.status !== 404
    })
  }

  /** Whether the post at an address exists: anything but 404 counts as existing. */
  isPostOnInstagram(url: string): Promise<boolean> {
    return this.logged(async () => {
      // Not on Instagram is not an Instagram post, and such an address is never requested.
      if (!this.isOwnAddress(url)) return false
      return (await this.timed(url)).status !== 404
    })
  }

  /**
   * The data of a campaign target: the decoded profile JSON (follower), the decoded comment list
   * JSON (comment) or the post page's text (like).
   */
  getInfoData(url: string, type: CampaignType): Promise<unknown> {
    return this.logged(() => this.infoData(url, type))
  }

  /** The target's current number of followers, likes or comments. */
  getActionsCount(url: string, type: CampaignType): Promise<number> {
    return this.logged(async () => {
      switch (type) {
        case CampaignType.follower:
          return integerAt(await this.profileJson(url), [
            'graphql',
            'user',
            'edge_followed_by',
            'count',
          ])
        case CampaignType.comment:
          return integerAt(await this.commentListJson(url), [
            'data',
            'shortcode_media',
            'edge_media_to_parent_comment',
            'count',
          ])
        case CampaignType.like: {
          const counter = likeCounter.exec(await this.postPage(url))?.[1]
          return counter === undefined ? 0 : parseDecimalInteger(counter)
        }
      }
    })
  }

  /** Whether the target cannot be used: a private or unknown profile, a hidden post. */
  isUrlPrivate(url: string, type: CampaignType): Promise<boolean> {
    return this.logged(
      async () => {
        switch (type) {
          case CampaignType.follower: {
            const profile = await this.profileJson(url)
            return (
              isEmptyJson(profile) || valueAt(profile, ['graphql', 'user', 'is_private']) === true
            )
          }
          case CampaignType.comment:
            return valueAt(await this.commentListJson(url), ['data', 'shortcode_media']) == null
          case CampaignType.like:
            // The public page of a post carries its counters.
            return !(await this.postPage(url)).includes(publicCounterMarker)
        }
      },
      (failure) => `isUrlPrivate : ${url} ; ${textOf(failure)}`,
    )
  }

  /** The login of a post's owner. */
  getUsernameFromPostUrl(url: string): Promise<string> {
    return this.logged(async () => {
      const shortcode = pathSegment(getShortcodeFromUrl(url))
      const address =
        `${this.options.instagramBaseUrl}/graphql/query/?query_hash=${postOwnerQueryHash}` +
        `&variables={%22shortcode%22:%22${shortcode}%22,%22include_reel%22:true,%22include_logged_out%22:false}`
      const json = await this.json(address)
      return textAt(json, ['data', 'shortcode_media', 'owner', 'reel', 'owner', 'username'])
    })
  }

  /** The address of the large profile picture of the profile at a profile address. */
  getUserAvatarFromProfileUrl(url: string): Promise<string> {
    return this.logged(async () =>
      textAt(await this.profileJson(url), ['graphql', 'user', 'profile_pic_url_hd']),
    )
  }

  /** The preview image of the post at an address; "" when the page names none. */
  getImageUrlForPost(url: string): Promise<string> {
    return this.logged(() => this.imageUrlForPost(url))
  }

  /** The picture of a campaign target: the post's preview image, or the profile's picture. */
  getInstagramImageFromUrl(url: string, type: CampaignType): Promise<string> {
    return type === CampaignType.follower
      ? this.getUserAvatarFromProfileUrl(url)
      : this.getImageUrlForPost(url)
  }

  /**
   * Whether the post at an address is gone or closed to comments: any answer but 200, a redirect
   * included, counts as gone. Waits as long as Instagram takes.
   */
  isUrlNotExistsOrCommentsDisabled(url: string): Promise<boolean> {
    return this.logged(async () => {
      if (!this.isOwnAddress(url)) return true
      const body = await getUnlessRedirected(this.options.http, url)
      return body === null || InstagramOperations.isCommentsDisabled(body)
    })
  }

  /** How often the text "shortcode" occurs in the profile page at an address. */
  getUserPostsNumber(url: string): Promise<number> {
    return this.logged(async () => shortcodeCountOf(await this.ownPage(url)))
  }

  /** The latest posts of a login's profile with their preview images, one request at a time. */
  getUserPostsAndImages(login: string): Promise<PostsAndImages> {
    return this.logged(async () => {
      const { instagramBaseUrl } = this.options
      const page = await this.ownPage(`${instagramBaseUrl}/${pathSegment(login)}/`)
      const count = shortcodeCountOf(page)
      if (count === 0) return { posts: [], images: [] }
      const found = (await htmlReading()).profilePostAddresses(page, instagramBaseUrl)
      // "shortcode" also occurs outside the posts, so a count above one page's worth says little.
      const posts = count <= postsOnProfilePage ? found.slice(0, count) : found
      const images: string[] = []
      for (const post of posts) images.push(await this.imageUrlForPost(post))
      return { posts, images }
    })
  }

  private infoData(url: string, type: CampaignType): Promise<unknown> {
    switch (type) {
      case CampaignType.follower:
        return this.profileJson(url)
      case CampaignType.comment:
        return this.commentListJson(url)
      case CampaignType.like:
        return this.postPage(url)
    }
  }

  /** The first page of a post's comments, as the GraphQL interface lists them. */
  private commentListJson(url: string): Promise<unknown> {
    const shortcode = pathSegment(getShortcodeFromUrl(url))
    return this.json(
      `${this.options.instagramBaseUrl}/graphql/query/?query_hash=${parentCommentsQueryHash}` +
        `&variables={%22shortcode%22:%22${shortcode}%22,%22first%22:${listPageSize}}`,
    )
  }

  /** The text of a post's page, addressed by its shortcode without a trailing slash. */
  private async postPage(url: string): Promise<string> {
    const shortcode = pathSegment(getShortcodeFromUrl(url))
    return (await this.timed(`${this.options.instagramBaseUrl}/p/${shortcode}`)).body
  }

  private async imageUrlForPost(url: string): Promise<string> {
    const page = await this.ownPage(url)
    return (await htmlReading()).postImageOf(page)
  }

  /** The profile JSON of the login in a profile address. */
  private profileJson(url: string): Promise<unknown> {
    return this.json(this.profileJsonAddress(getUsernameFromUrl(url)))
  }

  private profileJsonAddress(login: string): string {
    return `${this.options.instagramBaseUrl}/${pathSegment(login)}/?__a=1`
  }

  /** GETs JSON: the sign-in page is refused before anything is decoded. */
  private async json(url: string): Promise<unknown> {
    const { body } = await this.timed(url)
    this.refuseSignInPage(body)
    return JSON.parse(body)
  }

  /** GETs a page at an address given from outside, which must be on Instagram. */
  private async ownPage(url: string): Promise<string> {
    if (!this.isOwnAddress(url)) {
      throw new Error(`'${url}' is not an address on ${this.options.instagramDomain}`)
    }
    return (await this.timed(url)).body
  }

  private timed(url: string): Promise<InstagramAnswer> {
    return getFromInstagram(this.options.http, url, { timer: this.options.timer })
  }

  private isOwnAddress(url: string): boolean {
    return isInstagramAddress(url, this.options.instagramDomain)
  }

  private refuseSignInPage(body: string): void {
    if (!body.includes(signInPageMarker)) return
    void Logging.error(`${signInPageMarker}: ${body}`)
    throw FailureText.instagramLimit
  }

  /** Runs an operation; a failure is logged (in the operation's own words, when it has them). */
  private async logged<T>(
    operation: () => Promise<T>,
    describe: (failure: unknown) => unknown = (failure) => failure,
  ): Promise<T> {
    try {
      return await operation()
    } catch (failure) {
      void Logging.error(describe(failure), stackOf(failure))
      throw failure
    }
  }
}

function shortcodeCountOf(page: string): number {
  return page.split('shortcode').length - 1
}

/** Instagram answers `{}` for a profile it will not show. */
function isEmptyJson(json: unknown): boolean {
  return (
    (isJsonObject(json) && Object.keys(json).length === 0) ||
    (Array.isArray(json) && json.length === 0)
  )
}
