import type { ListPage } from '../world/ordered-list.ts'
import { encodeCursor } from './cursor.ts'

/** A GraphQL list object: the total count, `page_info` with the next cursor, and the entries. */
export function listObject<T>(
  count: number,
  page: ListPage<T>,
  toNode: (entry: T) => object,
): object {
  const cursor = page.hasNext && page.lastSeq !== undefined ? encodeCursor(page.lastSeq) : null
  return {
    count,
    page_info: { has_next_page: cursor !== null, end_cursor: cursor },
    edges: page.entries.map((entry) => ({ node: toNode(entry) })),
  }
}

/** What signed-out viewers get of a list: its count and no entries. */
export function countOnlyListObject(count: number): object {
  return { count, page_info: { has_next_page: false, end_cursor: null }, edges: [] }
}
