// The likers of a post as Instagram's GraphQL list pages them, for tests of the verification
// check.

/**
 * The likers of a post as Instagram pages them, 50 to a page, answering the run's scripts by the
 * address each one requests; counts the requests.
 */
export class LikerList {
  readonly requests: string[] = []

  constructor(
    readonly likers: readonly string[],
    /** Replaces the answer to the request with this number (counted from 1). */
    private readonly answerOf: (request: number, page: string) => string = (_request, page) => page,
  ) {}

  answer(script: string): string {
    const address = /open\( "GET", '([^']+)'/.exec(script)?.[1]
    if (!address) throw new Error(`no request address in ${script}`)
    this.requests.push(address)
    const after = /"after":"cursor(\d+)"/.exec(decodeURI(address))
    const page = after ? Number(after[1]) : 0
    const entries = this.likers.slice(page * 50, page * 50 + 50)
    const hasNextPage = (page + 1) * 50 < this.likers.length
    const json = JSON.stringify({
      data: {
        shortcode_media: {
          edge_liked_by: {
            count: this.likers.length,
            page_info: {
              has_next_page: hasNextPage,
              end_cursor: hasNextPage ? `cursor${page + 1}` : null,
            },
            edges: entries.map((username) => ({ node: { username } })),
          },
        },
      },
      status: 'ok',
    })
    return this.answerOf(this.requests.length, json)
  }

  /** The page numbers requested, counted from 1. */
  pagesRequested(): number[] {
    return this.requests.map((address) => {
      const after = /"after":"cursor(\d+)"/.exec(address)
      return after ? Number(after[1]) + 1 : 1
    })
  }
}

/** `count` synthetic logins. */
export function synthetic(count: number, prefix = 'liker_'): string[] {
  return Array.from({ length: count }, (_unused, index) => `${prefix}${index + 1}`)
}

/** Likers newest first: `count` synthetic ones with the given logins at the given places. */
export function likersWith(count: number, placed: Record<number, string>): string[] {
  const likers = synthetic(count)
  for (const [index, login] of Object.entries(placed)) likers[Number(index)] = login
  return likers
}
