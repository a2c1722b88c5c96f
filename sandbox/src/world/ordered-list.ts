/** An entry of an ordered list: `seq` grows with every entry the world makes. */
export interface Sequenced {
  seq: number
}

/** One page of an ordered list. */
export interface ListPage<T> {
  entries: T[]
  /** Whether entries remain beyond this page. */
  hasNext: boolean
  /** The `seq` of the page's last entry, the key of the next page. */
  lastSeq: number | undefined
}

/**
 * Entries kept in the order they were added, one per key, paged by the `seq` of the last entry
 * seen. Paging by key rather than by position keeps every entry in exactly one page even when
 * entries are added or removed between two pages.
 */
export class OrderedList<T extends Sequenced> {
  private readonly entries: T[] = []
  private readonly byKey = new Map<string, T>()

  get size(): number {
    return this.entries.length
  }

  has(key: string): boolean {
    return this.byKey.has(key)
  }

  get(key: string): T | undefined {
    return this.byKey.get(key)
  }

  /** Adds an entry under a key; its `seq` must exceed every earlier one. Returns false if the key exists. */
  add(key: string, entry: T): boolean {
    if (this.byKey.has(key)) return false
    const last = this.entries.at(-1)
    if (last && last.seq >= entry.seq) throw new Error('entries must be added in sequence order')
    this.entries.push(entry)
    this.byKey.set(key, entry)
    return true
  }

  /** Removes the entry of a key; returns whether there was one. */
  remove(key: string): boolean {
    const entry = this.byKey.get(key)
    if (!entry) return false
    this.byKey.delete(key)
    this.entries.splice(this.indexOfSeq(entry.seq), 1)
    return true
  }

  /** Every entry, oldest first. */
  all(): readonly T[] {
    return this.entries
  }

  /**
   * Up to `size` entries, newest first, that come after the entry with `afterSeq` going back in
   * time: Instagram pages its lists from the newest back.
   */
  page(size: number, afterSeq?: number): ListPage<T> {
    const end = afterSeq === undefined ? this.entries.length : this.firstIndexAbove(afterSeq - 1)
    const start = Math.max(0, end - size)
    const selected = this.entries.slice(start, end).reverse()
    return { entries: selected, hasNext: start > 0, lastSeq: selected.at(-1)?.seq }
  }

  /** The index of the first entry whose seq is above `seq` (binary search). */
  private firstIndexAbove(seq: number): number {
    let low = 0
    let high = this.entries.length
    while (low < high) {
      const middle = (low + high) >>> 1
      if (this.entries[middle]!.seq > seq) high = middle
      else low = middle + 1
    }
    return low
  }

  private indexOfSeq(seq: number): number {
    return this.firstIndexAbove(seq - 1)
  }
}
